// The browser's logo: the picture of the set drawn for these sizes that fits the screen's
// density and the formats the browser reads. React Native's Image has no srcset, so it is the
// page's own element; the start shell and the page's preload name the same files, so the
// picture is already here when the client draws it.
import React from 'react';

import { LOGO_SET } from './logo_set';

export function Logo({ side }: { side: number }) {
  return (
    <picture style={{ display: 'flex', flexShrink: 0 }}>
      <source type="image/avif" srcSet={LOGO_SET.avif} />
      <img
        src={LOGO_SET.fallback}
        srcSet={LOGO_SET.png}
        width={side}
        height={side}
        alt=""
        draggable={false}
        style={{ display: 'block', width: side, height: side, objectFit: 'contain' }}
      />
    </picture>
  );
}
