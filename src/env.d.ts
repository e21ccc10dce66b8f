/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the online student site; empty when none is configured. */
  readonly VITE_STUDENT_SITE_URL?: string;
  /** Origin of the host page that frames the test pages; empty means the page's own origin. */
  readonly VITE_TEST_HOST_ORIGIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '@alpinejs/csp' {
  import type { Alpine } from 'alpinejs';
  const alpine: Alpine;
  export default alpine;
}

/** A side-effect module: it makes the `inert` attribute work where the engine ignores it. */
declare module 'wicg-inert';
