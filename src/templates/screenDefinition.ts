import type { ComponentType } from "react";
import type { Controller } from "../controllers/base/Controller";
import type { ScreenContext } from "../controllers/base/ScreenContext";

/** How the frame around a screen's content is drawn. */
export interface FrameProps {
  title: string;
  /** The screen has a back step: a back button instead of the menu button. */
  backStep: boolean;
}

export interface ScreenLayoutProps<C extends Controller> {
  controller: C;
  frame: FrameProps;
}

/** A screen module: its controller's factory and its layout, loaded together per route. */
export interface ScreenDefinition<C extends Controller = Controller> {
  create(ctx: ScreenContext): C;
  Layout: ComponentType<ScreenLayoutProps<C>>;
}

export function defineScreen<C extends Controller>(definition: ScreenDefinition<C>): ScreenDefinition {
  return definition as unknown as ScreenDefinition;
}
