/*
 * Pairs the single news item's controller with the shared info page layout, unchanged.
 */
import { NewsSingleController } from "../../controllers/content/NewsSingleController";
import { InfoPageView } from "./InfoPageView";
import { defineScreen } from "../screenDefinition";

export default defineScreen({ create: (ctx) => new NewsSingleController(ctx), Layout: InfoPageView });
