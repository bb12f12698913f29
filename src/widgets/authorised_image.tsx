import { type ReactElement, type ReactNode, useEffect, useState } from 'react';

import { ApiClient } from '@/services/api/api_client';
import { imageAddress } from '@/services/api/image_address';
import { ignored } from '@/utils/ignore';

import '@/widgets/authorised_image.css';

const IMAGE_TIMEOUT_MS = 30_000;

export interface AuthorisedImageProps {
  /** The address the server gave: relative to the API, or absolute. */
  address: string | null | undefined;
  alt: string;
  className?: string;
  /** Shown without an address and when the image cannot be loaded. */
  placeholder: ReactNode;
}

type Load =
  | { state: 'loading'; fraction: number | null }
  | { state: 'shown'; src: string }
  | { state: 'failed' };

/**
 * An image the server stores for the account. One on the API's own origin is fetched with the
 * session token into a blob address (a plain image element would send no header); another https
 * address loads as it stands, without the token; anything else shows the placeholder.
 */
export function AuthorisedImage({
  address,
  alt,
  className,
  placeholder,
}: AuthorisedImageProps): ReactElement {
  const client = ApiClient.instance;
  const resolved = imageAddress(address, client.apiBase);
  const url = resolved?.url ?? null;
  const withToken = resolved?.withToken ?? false;
  const [load, setLoad] = useState<Load>({ state: 'loading', fraction: null });

  useEffect(() => {
    if (url === null) return undefined;
    if (!withToken) {
      setLoad({ state: 'shown', src: url });
      return undefined;
    }
    let live = true;
    let blobUrl: string | null = null;
    setLoad({ state: 'loading', fraction: null });
    const token = ApiClient.instance.token;
    ApiClient.instance.pieces.http
      .send({
        method: 'GET',
        url,
        headers: token ? { Authorization: `Bearer ${token}` } : {},
        responseType: 'binary',
        timeoutMs: IMAGE_TIMEOUT_MS,
        onProgress: (loaded, total) => {
          if (live && total) setLoad({ state: 'loading', fraction: Math.min(1, loaded / total) });
        },
      })
      .then(
        (response) => {
          if (!live) return;
          if (response.status !== 200 || !response.bytes) {
            setLoad({ state: 'failed' });
            return;
          }
          const type = response.headers['content-type'] ?? 'image/jpeg';
          blobUrl = URL.createObjectURL(new Blob([new Uint8Array(response.bytes)], { type }));
          setLoad({ state: 'shown', src: blobUrl });
        },
        (error: unknown) => {
          ignored('authorised-image')(error);
          if (live) setLoad({ state: 'failed' });
        },
      );
    return () => {
      live = false;
      if (blobUrl !== null) URL.revokeObjectURL(blobUrl);
    };
  }, [url, withToken]);

  if (url === null || load.state === 'failed') return <>{placeholder}</>;
  if (load.state === 'loading') {
    return (
      <div
        className="zv-authorised-image-progress"
        role="progressbar"
        aria-label={`Loading ${alt}`}
      >
        <ProgressRing fraction={load.fraction} />
      </div>
    );
  }
  return (
    <img
      className={className}
      src={load.src}
      alt={alt}
      onError={() => setLoad({ state: 'failed' })}
      data-testid="authorised-image"
    />
  );
}

/** A determinate ring when the size is known, else a turning arc. */
function ProgressRing({ fraction }: { fraction: number | null }): ReactElement {
  const r = 14;
  const circumference = 2 * Math.PI * r;
  const shown = fraction ?? 0.25;
  return (
    <svg
      width="36"
      height="36"
      viewBox="0 0 36 36"
      aria-hidden="true"
      className={fraction === null ? 'zv-authorised-image-spin' : undefined}
    >
      <circle cx="18" cy="18" r={r} className="zv-authorised-image-track" />
      <circle
        cx="18"
        cy="18"
        r={r}
        className="zv-authorised-image-arc"
        strokeDasharray={`${circumference * shown} ${circumference}`}
        transform="rotate(-90 18 18)"
      />
    </svg>
  );
}
