import { Sounds } from '../../assets/sounds';

/**
 * The address of a packaged notification sound, by the file name a notification's data
 * carries; null when the app packages no sound of that name. On web an asset module is its
 * URL (or an object holding it).
 */
export function soundUrl(name: string): string | null {
  if (!Object.prototype.hasOwnProperty.call(Sounds, name)) return null;
  const asset: unknown = Sounds[name as keyof typeof Sounds];
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object' && asset !== null && 'uri' in asset) {
    const { uri } = asset as { uri: unknown };
    return typeof uri === 'string' ? uri : null;
  }
  return null;
}
