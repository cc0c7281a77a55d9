import { provider } from '../../../core/state';

/** The guide in English for "en", in Swahili for any other language. */
export function guideAssetPath(languageCode: string): string {
  return languageCode === 'en' ? 'assets/features_en.json' : 'assets/features.json';
}

/** Loads a text asset that is served with the app; fails when it cannot be had. */
export type AssetLoader = (path: string) => Promise<string>;

const fetchAsset: AssetLoader = async (path) => {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`${path}: ${response.status} ${response.statusText}`);
  return response.text();
};

/** How the guide's assets are loaded; tests give their own. */
export const assetLoaderProvider = provider<AssetLoader>('assetLoader', () => fetchAsset);
