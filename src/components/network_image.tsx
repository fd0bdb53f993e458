import { useState, type CSSProperties, type ReactNode } from 'react';
import { Box } from '@mui/material';

export interface NetworkImageProps {
  src: string | null | undefined;
  alt: string;
  placeholder?: ReactNode;
  fallback: ReactNode;
  style?: CSSProperties;
  fit?: CSSProperties['objectFit'];
  /** Shared-element name so that the picture can travel between pages. */
  transitionName?: string;
  /**
   * The first screen's main picture: fetched at once and first, and shown as it arrives
   * rather than after a fade.
   */
  priority?: boolean;
}

/** A picture from the network with a placeholder while it loads and a fallback when it fails. */
export function NetworkImage({
  src,
  alt,
  placeholder,
  fallback,
  style,
  fit = 'cover',
  transitionName,
  priority = false,
}: NetworkImageProps) {
  const [state, setState] = useState<{
    src: string | null | undefined;
    status: 'loading' | 'loaded' | 'failed';
  }>({
    src,
    status: 'loading',
  });
  const status = state.src === src ? state.status : 'loading';
  if (state.src !== src) setState({ src, status: 'loading' });

  if (!src || status === 'failed') {
    return (
      <Box
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {fallback}
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {status === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {placeholder}
        </Box>
      )}
      <img
        src={src}
        alt={alt}
        loading={priority ? 'eager' : 'lazy'}
        fetchPriority={priority ? 'high' : undefined}
        // the main picture is drawn in the frame that lays it out, not a frame after
        decoding={priority ? 'sync' : 'async'}
        onLoad={() => setState({ src, status: 'loaded' })}
        onError={() => setState({ src, status: 'failed' })}
        style={{
          width: '100%',
          height: '100%',
          objectFit: fit,
          display: 'block',
          // a priority picture paints over its placeholder (the positioned box before it) as soon
          // as it is decoded, and under whatever the page lays over it
          ...(priority
            ? { position: 'relative' }
            : { opacity: status === 'loaded' ? 1 : 0, transition: 'opacity 200ms' }),
          viewTransitionName: transitionName,
          ...style,
        }}
      />
    </Box>
  );
}
