/** Appearance: the lens and Oma mode, and the Curated lens's choice of tiles. */
export { CuratedTilesScreen } from '@/screens/appearance/curated_tiles_screen';
export { LensSettingsScreen } from '@/screens/appearance/lens_settings_screen';
