import { screen } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import { SvgXml } from 'react-native-svg';

import { Assets } from './assets.gen';
import { AnimationGenAsset, ColorFilter, SvgGenImage, tintSvgXml } from './gen_images';
import { renderStrict } from '@/test_support/render';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { generate, camelName, OUTPUT } = require('../../scripts/gen_assets.js');

const ROOT = path.resolve(__dirname, '../..');

/** Every paint in `xml` that draws something. */
function paints(xml: string): string[] {
  return [...xml.matchAll(/\b(?:fill|stroke|stop-color)="([^"]*)"/g)].map((m) => m[1]).filter((v) => v !== 'none');
}

function renderedXml(): string {
  return screen.UNSAFE_getByType(SvgXml).props.xml;
}

describe('SvgGenImage', () => {
  it('tints every drawn part of a gradient icon in white and leaves unpainted parts alone', () => {
    renderStrict(Assets.icons.radioOn.svg({ color: '#FFFFFF' }));
    const xml = renderedXml();
    expect(paints(xml).length).toBeGreaterThan(0);
    expect(new Set(paints(xml))).toEqual(new Set(['#FFFFFF']));
    expect(xml).toContain('fill="none"');
  });

  it('applies only the colour filter when both it and a colour are given', () => {
    renderStrict(Assets.icons.back.svg({ color: '#FFFFFF', colorFilter: ColorFilter.mode('#7542EA', 'srcIn') }));
    expect(new Set(paints(renderedXml()))).toEqual(new Set(['#7542EA']));
  });

  it('draws the picture unchanged without a colour', () => {
    renderStrict(Assets.icons.radioOn.svg());
    expect(renderedXml()).toBe(Assets.icons.radioOn.source);
  });

  it('paints shapes that only inherit the default black', () => {
    expect(tintSvgXml('<svg viewBox="0 0 4 4"><rect width="4" height="4"/></svg>', '#FFFFFF')).toBe(
      '<svg viewBox="0 0 4 4" fill="#FFFFFF"><rect width="4" height="4"/></svg>',
    );
  });

  it.each<[string, { width?: number; height?: number }, { width: number; height: number }]>([
    ['its own size', {}, { width: 44, height: 24 }],
    ['a width, keeping the aspect', { width: 88 }, { width: 88, height: 48 }],
    ['a height, keeping the aspect', { height: 12 }, { width: 22, height: 12 }],
    ['both', { width: 10, height: 10 }, { width: 10, height: 10 }],
  ])('sizes its box from %s', (_name, size, expected) => {
    renderStrict(Assets.icons.switchOn.svg({ ...size, testID: 'switch', semanticsLabel: 'Switch_on' }));
    expect(screen.getByTestId('switch').props.style).toMatchObject({ ...expected, overflow: 'hidden' });
    expect(screen.getByLabelText('Switch_on')).toBeTruthy();
    expect(screen.UNSAFE_getByType(SvgXml).props).toMatchObject({ ...expected, preserveAspectRatio: 'xMidYMid meet' });
  });

  it('keeps the path it was made for', () => {
    expect(Assets.icons.state.leafPurple).toBeInstanceOf(SvgGenImage);
    expect(Assets.icons.state.leafPurple.path).toBe('assets/icons/state/leaf_purple.svg');
    expect(Assets.images.profile.path).toBe('assets/images/profile.png');
  });
});

describe('the generated asset table', () => {
  it('is up to date with the files under assets', () => {
    expect(fs.readFileSync(path.join(ROOT, OUTPUT), 'utf8')).toBe(generate(ROOT));
  });

  it.each<[string, AnimationGenAsset]>([
    ['assets/gif/circle_loading_animation.json', Assets.gif.circleLoadingAnimation],
    ['assets/gif/ic_loading_lottie.json', Assets.gif.icLoadingLottie],
    ['assets/gif/outgoing_call.json', Assets.gif.outgoingCall],
    ['assets/gif/vokari_logo_gif_02.json', Assets.gif.vokariLogoGif02],
    ['assets/gif/send_gift_complete.json', Assets.gif.sendGiftComplete],
  ])('holds the frame animation %s', (assetPath, asset) => {
    expect(asset).toBeInstanceOf(AnimationGenAsset);
    expect(asset.path).toBe(assetPath);
    const frames = asset.source as { w: number; h: number; fr: number; op: number; layers: unknown[] };
    expect(frames.w * frames.h * frames.fr * frames.op).toBeGreaterThan(0);
    expect(frames.layers.length).toBeGreaterThan(0);
  });

  it.each([
    ['back.svg', 'back'],
    ['Switch_on.svg', 'switchOn'],
    ['check-circle.svg', 'checkCircle'],
    ['basil_file-user-solid.svg', 'basilFileUserSolid'],
    ['send_Active.svg', 'sendActive'],
    ['blog_banner1.png', 'blogBanner1'],
  ])('names %s %s', (file, name) => {
    expect(camelName(file)).toBe(name);
  });
});
