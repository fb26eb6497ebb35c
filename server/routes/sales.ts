// sales/get_sales/: a member's sales of the last days.

import { HttpError } from "../http";
import type { GetRoute } from "./types";
import { querySession } from "./types";

export const salesRoutes: GetRoute[] = [
  {
    method: "GET",
    endpoint: "sales/get_sales/",
    handle(ctx) {
      const session = querySession(ctx);
      if (ctx.studio.fixture.offersSales === false) throw new HttpError(501, "Die Umsätze bietet dein Studio noch nicht an.");
      const { account } = session;
      const lastModified = ctx.state.personalLastModified(session, ctx.state.versions.get(`sales:${account.key}`));
      return { body: ctx.state.salesOf(account), lastModified };
    },
  },
];
