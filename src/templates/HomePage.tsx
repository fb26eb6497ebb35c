import { HomeController } from "../controllers/HomeController";
import { ListFrame } from "./ListFrame";
import { ScreenFrame } from "./ScreenFrame";
import { defineScreen, type ScreenLayoutProps } from "./screenDefinition";
import { useController } from "./useController";

function HomePage({ controller, frame }: ScreenLayoutProps<HomeController>) {
  const c = useController(controller);
  return (
    <ScreenFrame {...frame}>
      <ListFrame controller={c}>
        {c.userdata && (
          <>
            {c.userdata.logo && <img className="studio-logo" src={c.userdata.logo} alt="" />}
            <h1 className="greeting">{c.greeting}</h1>
          </>
        )}
      </ListFrame>
    </ScreenFrame>
  );
}

export default defineScreen({ create: (ctx) => new HomeController(ctx), Layout: HomePage });
