/*
 * Runs ImageUtil against a fake codec and a stub cropper, and checks what it asks of them and what
 * it returns. The fake records each encode, so sizes, crop and quality are compared as plain
 * values. Codec and log sink are installed globally, so each test starts with new ones and sees
 * only its own encodes and lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setImageCodec, setImageCropper, type CropOptions, type ImageCropper } from '../../platform/image_codec';
import { LocalFile } from '../../platform/local_file';
import { setLogSink } from '../../platform/log';
import { FakeImageCodec, fakePicture } from '../../../test/fakes/fake_image_codec';
import { ImageUtil } from './image_util';

let codec: FakeImageCodec;
let lines: string[];
const util = () => new ImageUtil();

beforeEach(() => {
  codec = new FakeImageCodec();
  setImageCodec(codec);
  lines = [];
  setLogSink((l) => lines.push(l));
});

describe('ImageUtil', () => {
  it('compresses within the bound of the purpose, logging it', async () => {
    const file = LocalFile.fromBytes('a.png', fakePicture(2000, 1000));
    expect(await util().compressImg(file, 'chatTitle')).toBeDefined();
    await util().compressImgWithList(fakePicture(4000, 3000), 'origin');
    // The bound is a minimum for both sides: 2000x1000 against 500 is halved to 1000x500, where
    // the shorter side meets it. 4000x3000 against 3000 already fits and keeps its size.
    expect(codec.encodes.map((e) => [e.width, e.height, e.quality])).toEqual([[1000, 500, 95], [4000, 3000, 95]]);
    expect(lines).toEqual([
      '# ImageUtil.compressImg, imageType: ImageType.chatTitle, minWidth: 500, minHeight: 500',
      '# ImageUtil.compressImgWithList, imageType: ImageType.origin, minWidth: 3000, minHeight: 3000',
    ]);
  });

  it('gives nothing for what is no picture, with the failure logged', async () => {
    expect(await util().compressImg(LocalFile.fromBytes('a.png', new Uint8Array([1])), 'feed')).toBeUndefined();
    expect(lines.at(-1)).toBe('# ImageUtil.processImg error Error: not a picture');
    expect(await util().centerCrop([new Uint8Array([1, 2]), 1])).toBeUndefined();
    // Neither call got as far as an encode, so unreadable bytes fail before any output is made.
    expect(codec.encodes).toEqual([]);
  });

  it('cuts the centre of the ratio at full quality', async () => {
    await util().centerCrop([fakePicture(2000, 1000), 1]);
    // Ratio 1 on 2000x1000 gives a 1000 square; the 1000 spare pixels of width are split evenly,
    // hence left 500 and top 0.
    expect(codec.encodes).toEqual([{ as: 'jpeg', crop: { left: 500, top: 0, width: 1000, height: 1000 }, width: 1000, height: 1000, quality: 100 }]);
  });

  it('asks the cropper with the default presets; a cancel gives nothing', async () => {
    const asked: CropOptions[] = [];
    // The comma expression records the options, then returns null, which stands for a cancelled
    // crop.
    const cropper: ImageCropper = { crop: async (_f, o) => (asked.push(o), null) };
    setImageCropper(cropper);
    expect(await util().getImageCropper(LocalFile.fromBytes('a.png', fakePicture(1, 1)), 'png')).toBeUndefined();
    expect(asked).toEqual([{ format: 'png', quality: 90, aspectRatio: undefined, aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'] }]);
  });
});
