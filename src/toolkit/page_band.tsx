// A band of a page picture: the whole width of the page, between two heights,
// with rectangles drawn over words of it. The units are those of the page's
// drawing box (the word rectangles'), so the band keeps its proportions at
// every width.
import type { CSSProperties, ReactNode } from 'react';

export interface BandRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface PageBandProps {
  /** The page picture. */
  src: string;
  /** The page's drawing box. */
  boxWidth: number;
  boxHeight: number;
  /** The band: its top and height are used, the whole width is shown. */
  crop: BandRect;
  /** Rectangles over words, each with its own style (their place is set here). */
  rects: readonly { rect: BandRect; style: CSSProperties; testId?: string }[];
  label: string;
  testId?: string;
  /** Drawn over the band (a message, say). */
  children?: ReactNode;
}

const percent = (ratio: number) => `${ratio * 100}%`;

export function PageBand({ src, boxWidth, boxHeight, crop, rects, label, testId, children }: PageBandProps) {
  return (
    <div
      role="img"
      aria-label={label}
      data-testid={testId}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        aspectRatio: `${boxWidth} / ${crop.h}`,
        borderRadius: 8,
      }}
    >
      {/* The whole page, moved up so that the band shows. */}
      <div
        dir="ltr"
        style={{
          position: 'absolute',
          insetInlineStart: 0,
          width: '100%',
          top: percent(-crop.y / crop.h),
          height: percent(boxHeight / crop.h),
        }}
      >
        <img
          className="page-picture"
          src={src}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', display: 'block' }}
        />
        {rects.map(({ rect, style, testId: id }, i) => (
          <div
            key={i}
            aria-hidden
            data-testid={id}
            style={{
              position: 'absolute',
              left: percent(rect.x / boxWidth),
              top: percent(rect.y / boxHeight),
              width: percent(rect.w / boxWidth),
              height: percent(rect.h / boxHeight),
              ...style,
            }}
          />
        ))}
      </div>
      {children}
    </div>
  );
}
