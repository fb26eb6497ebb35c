// Lint rules: the recommended sets of ESLint, typescript-eslint and the React
// hooks plug-in, a few import rules, and nothing that Prettier decides (layout).
import js from "@eslint/js";
import prettier from "eslint-config-prettier";
import { importX } from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";
import studioRules from "./scripts/eslint/ionicTextChild.js";

/**
 * Builds one list of ESLint settings: the entries matching a file apply in order, and a later one
 * overrides an earlier one. So the exceptions for tests, CommonJS files and two component modules
 * follow the main entry, and the Prettier entry must stay last. Import bans with allowTypeImports
 * stop values alone: a type import of IonItem passes, a value import is an error. The bans share
 * one rule, so switching it off for sheets.ts and BackButton.tsx lifts the ionicons and IonItem
 * bans there too. The first entry holds nothing but ignores, so its folders are skipped by every
 * entry.
 */
export default tseslint.config(
  { ignores: ["dist/", ".bench/", "android/", "ios/", "coverage/"] },
  js.configs.recommended,
  tseslint.configs.recommended,
  { ...reactHooks.configs.flat["recommended-latest"], files: ["src/**/*.{ts,tsx}"] },
  {
    plugins: { "import-x": importX },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "prefer-const": ["error", { ignoreReadBeforeAssign: true }],
      "import-x/first": "error",
      "import-x/no-duplicates": "error",
      "import-x/no-self-import": "error",
      "import-x/no-mutable-exports": "error",
      "import-x/newline-after-import": "error",
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@ionic/react",
              importNames: ["IonModal", "useIonModal"],
              allowTypeImports: true,
              message: "Sheets come from src/components/sheets.ts, which defines their element (see vite.config.ts).",
            },
            {
              name: "@ionic/react",
              importNames: ["IonBackButton"],
              allowTypeImports: true,
              message: "The back button comes from src/components/BackButton.tsx, which defines its element (see vite.config.ts).",
            },
            {
              name: "@ionic/react",
              importNames: ["IonItem", "IonLabel", "IonList"],
              allowTypeImports: true,
              message:
                "Items, labels and lists come from src/components/formControls.ts: bound by @ionic/react, their elements would sit in the first chunk.",
            },
            {
              name: "@ionic/react",
              importNames: ["IonNav", "IonTabs", "IonTabBar", "IonTabButton"],
              allowTypeImports: true,
              message: "The build leaves these elements undefined (see vite.config.ts).",
            },
            {
              name: "ionicons",
              message: "Icons come from ionicons/icons, the icon element from @ionic/react (see vite.config.ts).",
            },
          ],
          patterns: [
            {
              group: ["ionicons/components/*"],
              message: "The icon element comes from @ionic/react (see vite.config.ts).",
            },
          ],
        },
      ],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", destructuredArrayIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: ["src/**/*.tsx"],
    plugins: { studio: studioRules },
    rules: { "studio/ionic-text-child": "error" },
  },
  {
    files: ["src/components/sheets.ts", "src/components/BackButton.tsx"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    // Tests read untyped JSON replies.
    files: ["**/*.test.{ts,tsx}", "e2e/**", "server/testServer.ts"],
    rules: { "@typescript-eslint/no-explicit-any": "off" },
  },
  {
    files: ["**/*.cjs"],
    languageOptions: { sourceType: "commonjs" },
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  prettier,
);
