import { onReset } from './state.ts';

// The screens a screen can open in another folder, by name. A folder never imports another
// folder's page: it calls the route, and the composition root (home/screens.tsx) fills the table
// with lazy imports, so each screen stays a chunk of its own and no folder depends on another.

/** What opening a course's tests page needs from its opener. */
export interface TestlerParams {
  isim: string;
  dersKodu: string;
  geriDonus: () => void;
  url: string;
}

export interface Routes {
  /** The course's tests page; `yerine` replaces the top entry instead of pushing. */
  testler(params: TestlerParams, yerine?: boolean): void;
}

function unset(name: string): never {
  throw new Error(`route not registered: ${name}`);
}

const empty: Routes = {
  testler: () => unset('testler'),
};

/** The route table; filled by `registerRoutes`. */
export const routes: Routes = { ...empty };

/** Fills (part of) the table; later calls replace the routes they name. */
export function registerRoutes(r: Partial<Routes>): void {
  Object.assign(routes, r);
}

onReset(() => Object.assign(routes, empty));
