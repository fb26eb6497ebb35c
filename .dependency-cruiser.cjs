// Layer rules: imports point down only.
//   app -> templates -> modals -> components -> controllers -> services -> platform, userid
// Browser and Capacitor APIs are reached only through src/platform.
const layer = (name) => `^src/${name}/`;
const above = {
  userid: ["platform", "services", "controllers", "components", "templates", "modals", "app"],
  platform: ["userid", "services", "controllers", "components", "templates", "modals", "app"],
  services: ["controllers", "components", "templates", "modals", "app"],
  controllers: ["components", "templates", "modals", "app"],
  components: ["templates", "modals", "app"],
  modals: ["templates", "app"],
  templates: ["app"],
};

module.exports = {
  forbidden: [
    ...Object.entries(above).map(([from, targets]) => ({
      name: `${from}-imports-down-only`,
      severity: "error",
      from: { path: layer(from) },
      to: { path: `^src/(${targets.join("|")})/` },
    })),
    {
      name: "userid-is-pure",
      comment: "The user-ID codec imports nothing but itself (its tests import the test runner).",
      severity: "error",
      from: { path: layer("userid"), pathNot: "\\.test\\.ts$" },
      to: { pathNot: layer("userid") },
    },
    {
      name: "platform-apis-only-in-platform",
      comment: "Capacitor plugins, IndexedDB, the sanitizer library and the calendar-file maker are adapters of the platform layer.",
      severity: "error",
      from: { path: "^src/", pathNot: layer("platform") },
      to: { path: "node_modules/(@capacitor|@capacitor-community|@aparajita|@ebarooni|idb-keyval|dompurify|ics)/" },
    },
    {
      name: "no-ui-below-templates",
      comment: "Controllers, services and the codec know nothing of React or Ionic.",
      severity: "error",
      from: { path: "^src/(controllers|services|userid)/" },
      to: { path: "node_modules/(react|react-dom|@ionic|react-router|react-router-dom|ionicons)/" },
    },
    {
      name: "server-uses-only-the-codec-and-record-types",
      comment: "The demo server shares the user-ID codec, the record types and the schemas that read them, nothing else of the app.",
      severity: "error",
      from: { path: "^server/" },
      to: { path: "^src/", pathNot: "^src/(userid/|services/api/[A-Za-z]*(Types|Schemas)\\.ts$)" },
    },
    {
      name: "test-support-only-in-tests",
      comment: "The test helpers and the in-memory adapters serve tests; the app never loads them.",
      severity: "error",
      from: { path: "^src/", pathNot: ["\\.test\\.tsx?$", "^src/testing/", "^src/platform/memory/"] },
      to: { path: "^src/(testing|platform/memory)/" },
    },
    {
      name: "app-does-not-import-the-server",
      severity: "error",
      from: { path: "^src/" },
      to: { path: "^server/" },
    },
    {
      name: "no-circular",
      severity: "error",
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { exportsFields: ["exports"], conditionNames: ["import", "require", "node", "default"] },
  },
};
