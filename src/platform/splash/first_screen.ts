/** One promise per process that the first `hide` resolves; later calls change nothing. */
export function firstScreenSignal(): { drawn(): void; whenDrawn(): Promise<void> } {
  let drawn: () => void = () => {};
  const whenDrawn = new Promise<void>((resolve) => (drawn = resolve));
  return { drawn: () => drawn(), whenDrawn: () => whenDrawn };
}
