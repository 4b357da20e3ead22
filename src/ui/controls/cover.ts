/** Pins a layer over the whole of its parent. */
export const cover = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;
