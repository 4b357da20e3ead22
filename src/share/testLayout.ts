// jsdom lays nothing out: these report sizes to the views that listen for their layout, as the
// browser's resize observer would.

type LayoutHandler = (event: {
  nativeEvent: { layout: { x: number; y: number; width: number; height: number } };
}) => void;

/** Every element under `root` that has a layout listener, in document order. */
export function layoutListeners(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('*')).filter(
    (el) => typeof (el as unknown as { __reactLayoutHandler?: unknown }).__reactLayoutHandler === 'function',
  );
}

export function reportLayout(el: HTMLElement, width: number, height: number): void {
  const handler = (el as unknown as { __reactLayoutHandler: LayoutHandler }).__reactLayoutHandler;
  handler({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}
