/*
 * Draws a cake on a canvas from a photo address, a message and a weight, as a guide for the
 * customer. One effect loads the photo into state, and a second redraws the whole picture whenever
 * that image, the message, the weight or a colour it uses changes. The sizes come from the rule
 * functions, so the canvas code only turns them into shapes, painted from back to front.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Typography, useTheme } from '@mui/material';
import { cakeWidthShare, coverRect, fittedFontSize, isSmallPhoto, poundsOf } from './cake_preview_rules';
import { rem } from '../../core/theme/rem';

/**
 * The drawing's own coordinates; the style scales the canvas down on narrow screens without
 * changing them.
 */
const WIDTH = 320;
const HEIGHT = 240;

/**
 * Settles once the image can be measured and drawn. The handlers are set before `src`, so neither
 * outcome can be missed.
 */
function loadPhoto(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('photo not readable'));
    img.src = src;
  });
}

/**
 * A round cake of the chosen weight seen from a little above, the photo on its top and the
 * message piped across it. Only a picture: the photo sent is the one chosen, as it is.
 */
export function CakePreview({ photo, message, weight }: { photo: string; message: string; weight?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [img, setImg] = useState<HTMLImageElement | null>(null);
  const palette = useTheme().palette;
  const tone = palette.tone;

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup lowers it, so a slow load of an earlier
    // photo cannot replace a newer one or reach a closed preview.
    let live = true;
    setImg(null);
    // A photo that fails to load leaves `img` null, and the cake is drawn with a plain top.
    loadPhoto(photo).then(
      (loaded) => live && setImg(loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [photo]);

  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, WIDTH, HEIGHT);
    // One pound gives a share of 0.6, so the cake is 192 wide and `rx` is 96; `ry` is then about
    // 40, which gives the view from above.
    const w = WIDTH * cakeWidthShare(poundsOf(weight));
    const cx = WIDTH / 2;
    const rx = w / 2;
    const ry = rx * 0.42;
    const side = 50;
    const topY = HEIGHT / 2 - side / 2 + 4;
    // plate
    ctx.fillStyle = tone.line;
    ctx.beginPath();
    ctx.ellipse(cx, topY + side + 6, rx + 18, ry + 10, 0, 0, Math.PI * 2);
    ctx.fill();
    // side of the cake
    ctx.fillStyle = tone.brandSoft;
    ctx.beginPath();
    // The front half of the lower ellipse, then up the left edge and back along the front half of
    // the upper one, so the side meets the top without a gap.
    ctx.ellipse(cx, topY + side, rx, ry, 0, 0, Math.PI);
    ctx.lineTo(cx - rx, topY);
    ctx.ellipse(cx, topY, rx, ry, 0, Math.PI, 0, true);
    ctx.closePath();
    ctx.fill();
    // the top, the photo printed on it
    ctx.save();
    ctx.beginPath();
    ctx.ellipse(cx, topY, rx, ry, 0, 0, Math.PI * 2);
    ctx.clip();
    ctx.fillStyle = tone.brandWash;
    ctx.fillRect(cx - rx, topY - ry, rx * 2, ry * 2);
    if (img) {
      const r = coverRect(img.naturalWidth, img.naturalHeight, {
        x: cx - rx,
        y: topY - ry,
        width: rx * 2,
        height: ry * 2,
      });
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(img, r.x, r.y, r.width, r.height);
    }
    // Lifts the clip; otherwise the rim and the message would be cut to the top's ellipse.
    ctx.restore();
    // piping round the rim
    ctx.strokeStyle = palette.common.white;
    ctx.lineWidth = 4;
    ctx.setLineDash([2, 5]);
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.ellipse(cx, topY, rx - 2, ry - 2, 0, 0, Math.PI * 2);
    ctx.stroke();
    // The context keeps its dash pattern, which would break up the message's outline.
    ctx.setLineDash([]);
    const text = message.trim();
    if (text !== '') {
      const font = (size: number) => `italic 700 ${size}px "Great Vibes", "Brush Script MT", cursive`;
      const size = fittedFontSize(
        (s) => {
          ctx.font = font(s);
          return ctx.measureText(text).width;
        },
        rx * 1.6,
        30,
      );
      // Set again because the last size measured may differ from the result: the least size is
      // returned unmeasured.
      ctx.font = font(size);
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      const y = topY + ry * 0.35;
      ctx.lineJoin = 'round';
      ctx.lineWidth = 5;
      ctx.strokeStyle = palette.common.white;
      // Outline first, so that the fill covers its inner half and the letters keep their shape.
      ctx.strokeText(text, cx, y);
      ctx.fillStyle = tone.brandDeep;
      ctx.fillText(text, cx, y);
    }
  }, [img, message, weight, tone, palette.common.white]);

  const label =
    message.trim() !== ''
      ? `Cake preview with your photo and the message “${message.trim()}”`
      : 'Cake preview with your photo';
  return (
    <Box data-testid="cake-preview" sx={{ mt: 1.5, textAlign: 'center' }}>
      <Box
        component="canvas"
        ref={canvas}
        width={WIDTH}
        height={HEIGHT}
        role="img"
        aria-label={label}
        data-message={message.trim()}
        sx={{ width: '100%', maxWidth: WIDTH, height: 'auto', borderRadius: 3, bgcolor: 'tone.surface' }}
      />
      {img && isSmallPhoto(img.naturalWidth, img.naturalHeight) && (
        <Typography sx={{ fontSize: rem(12), color: 'tone.warningDarker', mt: 0.5 }}>
          This photo is small, so the print may look soft.
        </Typography>
      )}
      <Typography sx={{ fontSize: rem(12), color: 'tone.muted', mt: 0.5 }}>
        A preview only: the bakery decorates your cake by hand from the photo.
      </Typography>
    </Box>
  );
}
