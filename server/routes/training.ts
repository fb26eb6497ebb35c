// uebungsplan/…: training plans, the last workout and the Tele-Reha done report.

import { dayNumber } from "../dates";
import { HttpError } from "../http";
import type { PlansData } from "../records";
import type { GetRoute, PostRoute } from "./types";
import { checkOwnUserId, querySession } from "./types";

export const trainingRoutes: (GetRoute | PostRoute)[] = [
  {
    method: "GET",
    endpoint: "uebungsplan/get_plans/",
    handle(ctx) {
      const session = querySession(ctx);
      const { account } = session;
      const body: PlansData = { Trainingsplaene: ctx.state.plans(account, ctx.now) };
      // "Done" counts for the day it was reported, so the plans change at midnight.
      const version = `plans:${account.key}`;
      const lastModified = ctx.state.personalLastModified(session, ctx.state.versions.get(version, dayNumber(ctx.now)));
      return { body, lastModified, sameBodyKey: version };
    },
  },
  {
    method: "GET",
    endpoint: "uebungsplan/get_results/",
    handle(ctx) {
      const session = querySession(ctx);
      if (ctx.studio.fixture.features.use_last_workout === false) {
        throw new HttpError(501, "Das letzte Training bietet dein Studio noch nicht an.");
      }
      const { account } = session;
      const lastModified = ctx.state.personalLastModified(session, ctx.state.versions.get(`results:${account.key}`));
      return { body: ctx.state.results(account), lastModified };
    },
  },
  {
    method: "POST",
    endpoint: "uebungsplan/done_exercise",
    fields: { user_id: "text", session_id: "text", planguid: "id", programguid: "id" },
    handle(ctx, body) {
      const session = ctx.state.session(ctx.studio, body.session_id);
      checkOwnUserId(session, body.user_id);
      const name = ctx.state.markDone(session.account, String(body.planguid), String(body.programguid), ctx.now);
      return { body: { message: `"${name}" ist für heute erledigt.` } };
    },
  },
];
