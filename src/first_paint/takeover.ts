/** Phones have no static copy to take over from. */
export function firstScreenDrawn(): void {}
