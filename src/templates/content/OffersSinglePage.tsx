/*
 * Pairs the single offer's controller with the shared info page layout, unchanged.
 */
import { OffersSingleController } from "../../controllers/content/OffersSingleController";
import { InfoPageView } from "./InfoPageView";
import { defineScreen } from "../screenDefinition";

export default defineScreen({ create: (ctx) => new OffersSingleController(ctx), Layout: InfoPageView });
