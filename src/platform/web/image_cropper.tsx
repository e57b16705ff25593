import { createRoot } from 'react-dom/client';
import { v4 as uuidv4 } from 'uuid';
import { imageCodec, type CropOptions, type CropRect, type ImageCropper } from '../image_codec';
import { LocalFile } from '../local_file';
import type { Size } from './crop_screen';

/** Shows the crop screen in a root of its own above the page until the user decides. */
async function chooseRect(file: LocalFile, picture: Size, options: CropOptions): Promise<CropRect | null> {
  // the crop screen's code loads the first time a picture is cropped
  const { CropScreen } = await import('./crop_screen');
  const host = document.createElement('div');
  host.dataset.cropHost = '';
  document.body.appendChild(host);
  const root = createRoot(host);
  const imageUrl = URL.createObjectURL(file.blob());
  return new Promise((resolve) => {
    const done = (rect: CropRect | null) => {
      // the tap may come while React is still at work (on this root or another), when a
      // root cannot be unmounted at once: the screen goes right after
      setTimeout(() => {
        root.unmount();
        host.remove();
        URL.revokeObjectURL(imageUrl);
      }, 0);
      resolve(rect);
    };
    root.render(
      <CropScreen
        imageUrl={imageUrl}
        picture={picture}
        viewport={{ width: window.innerWidth, height: window.innerHeight }}
        aspectRatio={options.aspectRatio}
        presets={options.aspectRatioPresets}
        onDone={done}
      />,
    );
  });
}

/** The cropped picture at the picture's own resolution, as PNG or JPEG. */
export const browserImageCropper = {
  async crop(file, options) {
    const bytes = await file.bytes();
    const codec = imageCodec();
    const picture = await codec.size(bytes);
    if (!picture) throw new Error('not a picture');
    const rect = await chooseRect(file, picture, options);
    if (!rect) return null;
    const target = { crop: rect, width: rect.width, height: rect.height };
    const png = options.format === 'png';
    const out = png ? await codec.toPng(bytes, target) : await codec.toJpeg(bytes, { ...target, quality: options.quality });
    return LocalFile.fromBytes(`cropped/${uuidv4()}.${png ? 'png' : 'jpg'}`, out, png ? 'image/png' : 'image/jpeg');
  },
} satisfies ImageCropper;
