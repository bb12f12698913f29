/**
 * A stored image of the account, fetched into a blob URL so that the bearer header can go with it
 * (an <img> cannot carry one). The header goes only when the address is on the API's own origin.
 * Until the image has arrived, and when it fails, `fallback` stands in its place.
 */
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';

import type { ImageAddress } from '@/services/api/image_address';
import { ignored } from '@/utils/ignore';

const defaultFetch: typeof fetch = (...args) => globalThis.fetch(...args);

export interface AuthorisedImageProps {
  address: ImageAddress | null;
  /** The session token held now, if any. */
  token: () => string | null;
  alt: string;
  className?: string;
  fallback: ReactNode;
  /** Tests hand in their own. */
  fetcher?: typeof fetch;
}

export function AuthorisedImage({
  address,
  token,
  alt,
  className,
  fallback,
  fetcher = defaultFetch,
}: AuthorisedImageProps): ReactElement {
  const [shown, setShown] = useState<{ url: string; blob: string } | null>(null);
  const url = address?.url ?? null;
  const onApi = address?.onApi ?? false;

  useEffect(() => {
    if (url === null) return;
    let live = true;
    let blobUrl: string | null = null;
    const bearer = onApi ? token() : null;
    const headers: Record<string, string> = bearer ? { Authorization: `Bearer ${bearer}` } : {};
    void fetcher(url, { headers, credentials: 'omit' })
      .then(async (response) => {
        if (!response.ok) throw new Error(`image request failed: ${response.status}`);
        const blob = await response.blob();
        if (!live) return;
        blobUrl = URL.createObjectURL(blob);
        setShown({ url, blob: blobUrl });
      })
      .catch(ignored('authorised-image'));
    return () => {
      live = false;
      if (blobUrl) URL.revokeObjectURL(blobUrl);
    };
    // The token is read when the address changes, not on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, onApi, fetcher]);

  if (url === null || shown === null || shown.url !== url) return <>{fallback}</>;
  return <img className={className} src={shown.blob} alt={alt} onError={() => setShown(null)} />;
}
