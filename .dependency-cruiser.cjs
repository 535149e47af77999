/**
 * The app's layers, held by `npm run lint`:
 * platform/ stands on nothing of the app; services know no store, component, page or app module;
 * components know no page; the page toolkit (composables/) knows no store, component or page; devices/ stands on
 * platform/, utils/, types/ and locales/ alone; no store, service, component or device module imports a page package;
 * no page package imports another; locales/ knows no service; server/ imports nothing of src/ nor src/ of server/, and
 * shared/ (what both run) neither; and nothing imports itself round a circle (type-only imports count).
 * Tests may reach across layers (they wire real pieces together), so they are left out.
 */
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle: modules that need each other cannot be loaded or tested one at a time.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-stands-alone',
      severity: 'error',
      comment: 'platform/ is the ground the app stands on: it imports nothing above it.',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'services-below-state-and-screens',
      severity: 'error',
      comment: 'Services import no store, component or page: they are called by them, never the other way.',
      from: { path: '^src/services/' },
      to: { path: '^src/(stores|components|pages[^/]*|app)/' },
    },
    {
      name: 'session-and-types-stand-alone',
      severity: 'error',
      comment: 'The session source and the record types sit under everything: they import nothing of the app.',
      from: { path: '^src/(session|types)/' },
      to: { path: '^src/', pathNot: '^src/(session|types)/' },
    },
    {
      name: 'components-below-pages',
      severity: 'error',
      comment: 'Shared components import no page.',
      from: { path: '^src/components/' },
      to: { path: '^src/pages[^/]*/' },
    },
    {
      name: 'composables-below-state-and-screens',
      severity: 'error',
      comment: 'The page toolkit ties services to a page\'s life; it imports no store, component or page.',
      from: { path: '^src/composables/' },
      to: { path: '^src/(stores|components|pages[^/]*|app)/' },
    },
    {
      name: 'devices-below-state-and-screens',
      severity: 'error',
      comment: 'devices/ speaks to devices for whoever owns the link: it reports failures as values and leaves the toast to the screen, so it stands on platform/, utils/, types/ and locales/ only.',
      from: { path: '^src/devices/' },
      to: { path: '^src/', pathNot: '^src/(devices|platform|utils|types|locales)/' },
    },
    {
      name: 'no-page-package-below-pages',
      severity: 'error',
      comment: 'Stores, services, components and device modules serve many pages; one that imports a page package ties them all to it and loads its chunk with them.',
      from: { path: '^src/(stores|services|components|devices)/' },
      to: { path: '^src/pages[^/]*/' },
    },
    {
      name: 'page-packages-stand-apart',
      severity: 'error',
      comment: 'Each page package is its own lazily loaded chunk: what two packages share moves to src/components/ or src/devices/, so opening one page never loads another package.',
      from: { path: '^src/(pages[^/]*)/' },
      to: { path: '^src/pages[^/]*/', pathNot: '^src/$1/' },
    },
    {
      name: 'locales-know-no-service',
      severity: 'error',
      comment: 'The message table is loaded before anything else; a service import would pull the transport into start-up and risks a circle through the texts services use.',
      from: { path: '^src/locales/' },
      to: { path: '^src/services/' },
    },
    {
      name: 'app-code-never-reaches-the-test-kit',
      severity: 'error',
      comment: 'The test kit is for tests only; nothing the app ships may import it.',
      from: { path: '^src/' },
      to: { path: '^tests/' },
    },
    {
      name: 'back-end-data-below-routes',
      severity: 'error',
      comment: 'The back end\'s data modules are called by routes, never the other way.',
      from: { path: '^server/(data|store)/' },
      to: { path: '^server/(routes|hub)/' },
    },
    {
      name: 'contract-stands-alone',
      severity: 'error',
      comment: 'The contract is shared by the app and the back end: it imports neither.',
      from: { path: '^contract/' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'app-never-reaches-the-back-end',
      severity: 'error',
      comment: 'The app talks to the back end over HTTP only; it shares nothing with it but the contract.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'back-end-never-reaches-the-app',
      severity: 'error',
      comment: 'The back end runs without the app\'s folders: a change to a screen must never break the server. What both sides run lives in shared/.',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'shared-stands-alone',
      severity: 'error',
      comment: 'shared/ holds what the app and the back end both run (byte formats, timelines, rating rules, hosts); importing either side would tie the other to it.',
      from: { path: '^shared/' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that points at nothing.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.test\\.ts$', '\\.bench\\.ts$'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.mjs', '.vue', '.json'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
}
