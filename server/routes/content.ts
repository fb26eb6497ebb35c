// news/get/, angebote/get/, kurse/get_plan/.

import { dayNumber } from "../dates";
import { viewerOf } from "../model";
import type { GetRoute } from "./types";
import { querySession } from "./types";

export const contentRoutes: GetRoute[] = [
  {
    method: "GET",
    endpoint: "news/get/",
    handle(ctx) {
      const session = querySession(ctx);
      return {
        body: ctx.state.visibleNews(ctx.studio, viewerOf(session)),
        lastModified: ctx.state.versions.get(`news:${ctx.studio.supportNumber}`),
      };
    },
  },
  {
    method: "GET",
    endpoint: "angebote/get/",
    handle(ctx) {
      return { body: ctx.studio.offers, lastModified: ctx.state.versions.get(`offers:${ctx.studio.supportNumber}`) };
    },
  },
  {
    method: "GET",
    endpoint: "kurse/get_plan/",
    handle(ctx) {
      // A slot's cancellation note goes away once its day has passed.
      return {
        body: ctx.state.coursePlan(ctx.studio, ctx.now),
        lastModified: ctx.state.versions.get(`courseplan:${ctx.studio.supportNumber}`, dayNumber(ctx.now)),
      };
    },
  },
];
