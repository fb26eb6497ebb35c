import { Controller } from "./base/Controller";

/** Screens whose content is not part of this build yet. */
export class PendingController extends Controller {}
