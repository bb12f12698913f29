/** Each test loads the catalogue's module afresh, as a new start of the app would. */
async function freshStart() {
  // The catalogue and its colours live in module state, so the registry of modules is cleared
  // first. Everything is then imported dynamically: a static import would keep an instance from
  // before the reset, with a catalogue already built.
  vi.resetModules();
  const { setPlatform } = await import('@/platform/registry');
  const { createSimulatedPlatform } = await import('@/platform/sim_platform');
  setPlatform(createSimulatedPlatform());
  const { lensController } = await import('@/theme/lens_controller');
  const { kSupplementCategories } = await import('@/services/meds/supplement_catalogue');
  // A function, not a list, so that a test decides when the first use happens; calling it builds
  // the catalogue.
  const colours = () => kSupplementCategories().map((c) => c.colour);
  const { ZelvoLens } = await import('@/theme/zelvo_lens');
  return { lens: lensController(), tempo: ZelvoLens.tempo, kSupplementCategories, colours };
}

describe('kSupplementCategories', () => {
  it('lists three categories of eight items, in order', async () => {
    const { kSupplementCategories } = await freshStart();
    expect(kSupplementCategories().map((c) => [c.name, c.items.length])).toEqual([
      ['Peptides', 8],
      ['Amino Acids', 8],
      ['Vitamins & Minerals', 8],
    ]);
    expect(kSupplementCategories()[2]?.items[3]).toBe('Zinc');
  });

  it('keeps the lens colours of its first use after a lens change', async () => {
    const { lens, tempo, colours } = await freshStart();
    const first = colours();
    // This first call fixes the colours. The purple is a constant, while the other two come from
    // the current lens.
    expect(first).toEqual([0xff9b5de5, 0xff00d4ff, 0xfff0b429]);
    await lens.setLens(tempo);
    expect(colours()).toEqual(first);
  });

  it('takes the colours of the lens shown when it is first built', async () => {
    const { lens, tempo, colours } = await freshStart();
    // The lens changes before any call to colours(), so the catalogue is built with the new lens's
    // second and third colours; the purple stays the same.
    await lens.setLens(tempo);
    expect(colours()).toEqual([0xff9b5de5, 0xffe4a93c, 0xffc98a2c]);
  });
});
