/*
 * Pairs the single course's controller with the shared info page layout, adding no markup.
 */
import { CoursesSingleController } from "../../controllers/content/CoursesSingleController";
import { InfoPageView } from "./InfoPageView";
import { defineScreen } from "../screenDefinition";

export default defineScreen({ create: (ctx) => new CoursesSingleController(ctx), Layout: InfoPageView });
