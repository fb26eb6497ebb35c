import { OffersSingleController } from "../controllers/OffersSingleController";
import { InfoPageView } from "./InfoPageView";
import { defineScreen } from "./screenDefinition";

export default defineScreen({ create: (ctx) => new OffersSingleController(ctx), Layout: InfoPageView });
