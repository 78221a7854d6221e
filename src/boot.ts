import { main } from './main';

/** Phones start the app at once: their bundle is compiled ahead of time. */
export function boot(): void {
  main();
}
