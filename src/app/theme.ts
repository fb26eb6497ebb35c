import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
// Ionic's dark palette while the system asks for dark mode; the app's own colours follow in theme.css.
import "@ionic/react/css/palettes/dark.system.css";
import "./theme.css";
