// studio/get_free_places/: capacity and people present, from the clock.

import { occupancySlot, peoplePresent } from "../occupancy";
import type { FreePlacesData } from "../records";
import type { GetRoute } from "./types";

export const studioRoutes: GetRoute[] = [
  {
    method: "GET",
    endpoint: "studio/get_free_places/",
    handle(ctx) {
      const sf = ctx.studio.fixture;
      const present = peoplePresent(sf, ctx.now);
      const body: FreePlacesData = sf.numbersAsText
        ? { Max: String(sf.capacity), Ist: String(present) }
        : { Max: sf.capacity, Ist: present };
      return {
        body,
        lastModified: ctx.state.versions.get(`freeplaces:${ctx.studio.supportNumber}`, occupancySlot(ctx.now)),
      };
    },
  },
];
