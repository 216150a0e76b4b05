/*
 * Checks the list of plain shapes that the scene builder returns for a frame, so no canvas is
 * needed. A helper builds each frame from a stroke fraction, and the tests then pick shapes out by
 * kind, path text, radius, width or colour and compare them with the pose and palette that went
 * in. Several lookups compare object identity, so the palette and flywheel objects must reach the
 * shapes uncopied.
 */
import { describe, expect, it } from 'vitest';
import { CUE_RING_R, DRIVE_SHARE, FLYWHEEL, HEAD_R, pose, strokeProgress } from './geometry';
import { type FigureColours, type Frame, figureScene, mix, type Shape } from './scene';
import { traitParts } from './traits';

const colours: FigureColours = {
  text: [238, 242, 246],
  line: [44, 53, 64],
  muted: [126, 137, 151],
  dark: [21, 24, 31],
  eyes: [245, 185, 66],
  tone: [255, 123, 58],
  cue: [61, 139, 255],
  background: null,
};

// A look with every kind of anchor: a back on the hip, horns on the head, claws on the hand.
const look = { horns: 'bull', back: 'fin', tail: true, claws: true, joints: false } as const;

/**
 * The overrides are spread last, so they win over the defaults; overriding `f` there would leave
 * the pose at the old fraction.
 */
const frameAt = (f: number, extra: Partial<Frame> = {}): Frame => ({
  pose: pose(strokeProgress(f)),
  f,
  m: 1,
  traits: traitParts(look),
  ring: true,
  flash: 0,
  ...extra,
});

/**
 * Looks at the top level only: shapes gathered inside a layer are not found.
 */
const paths = (shapes: Shape[]) => shapes.filter((s) => s.kind === 'path');
const arcsAround = (shapes: Shape[], r: number) =>
  shapes.filter((s) => s.kind === 'arc' && s.r === r);

describe('figureScene', () => {
  it('carries the mascot with the body through the stroke: back at the hip, horns and eyes at the head', () => {
    for (const f of [0, 0.1, 0.25, DRIVE_SHARE, 0.6, 0.9]) {
      const frame = frameAt(f);
      const shapes = figureScene(frame, colours, -16);
      const { hip, head, hand } = frame.pose;
      // Goes from key to path text to shape, which works because each part of this look has its
      // own path; the joint spikes share one and could not be told apart.
      const at = (key: string) => {
        const part = frame.traits.find((p) => p.key === key);
        const shape = paths(shapes).find((s) => s.kind === 'path' && s.d === part?.d);
        return shape?.kind === 'path' ? shape.at : undefined;
      };
      expect(at('fin')).toMatchObject(hip);
      expect(at('hornL')).toMatchObject(head);
      expect(at('claws')).toMatchObject(hand);
      const eyes = shapes.filter((s) => s.kind === 'disc' && s.colour === colours.eyes);
      expect(eyes).toHaveLength(2);
      for (const eye of eyes) {
        if (eye.kind !== 'disc') continue;
        expect(Math.hypot(eye.at.x - head.x, eye.at.y - head.y)).toBeLessThan(HEAD_R);
      }
    }
  });

  it('turns the head traits and eyes with the lean, and sways a trait by its own amount', () => {
    const frame = frameAt(0.1);
    const shapes = figureScene(frame, colours, -16);
    // Index 2 is the left horn, as the parts come back, tail, horns, claws; its own sway is 0, so
    // only the lean is left.
    const horn = paths(shapes).find((s) => s.kind === 'path' && s.d === frame.traits[2]?.d);
    expect(horn?.kind === 'path' && horn.deg).toBeCloseTo(frame.pose.leanDeg, 9);
    const fin = paths(shapes).find((s) => s.kind === 'path' && s.d === frame.traits[0]?.d);
    // The fin sways by at most 4 degrees: at 0.1 of the stroke, sin(36°) × 4 is about 2.35 degrees
    // on top of the lean.
    const sway = Math.sin(2 * Math.PI * 0.1) * 4;
    expect(fin?.kind === 'path' && fin.deg).toBeCloseTo(frame.pose.leanDeg + sway, 9);
  });

  it('blends a look in: traits grow, the outline fades as one layer, the body darkens', () => {
    const bodyColour = (shapes: Shape[]) => {
      // Width 5.4 is the body's torso alone; the outline's torso is 2.4 wider and sits inside the
      // layer.
      const torso = shapes.filter((s) => s.kind === 'line' && s.width === 5.4);
      return torso.map((s) => s.kind === 'line' && s.colour);
    };
    const none = figureScene(frameAt(0.2, { m: 0 }), colours, -16);
    expect(paths(none)).toEqual([]);
    expect(none.some((s) => s.kind === 'layer')).toBe(false);
    expect(bodyColour(none)).toEqual([colours.text]);

    const half = figureScene(frameAt(0.2, { m: 0.5 }), colours, -16);
    expect(paths(half).every((s) => s.kind === 'path' && s.scale === 0.5)).toBe(true);
    const outline = half.find((s) => s.kind === 'layer');
    expect(outline?.kind === 'layer' && outline.alpha).toBe(0.5);
    expect(
      outline?.kind === 'layer' &&
        outline.shapes.every((s) => 'colour' in s && s.colour === colours.tone),
    ).toBe(true);
    // Halfway between dark and text, rounded per channel: [130, 133, 139].
    expect(bodyColour(half)).toEqual([mix(colours.dark, colours.text, 0.5)]);

    const full = figureScene(frameAt(0.2), colours, -16);
    expect(bodyColour(full)).toEqual([colours.dark]);
  });

  it('draws the cue ring and the flash only when asked', () => {
    // Each row gives a name, frame and palette overrides, the expected number of ring arcs (a
    // faint full circle plus the progress arc) and whether the flash disc appears.
    const cases: [string, Partial<Frame>, Partial<FigureColours>, number, boolean][] = [
      ['running', {}, {}, 2, false],
      ['flashing', { flash: 0.5 }, {}, 2, true],
      ['still or reduced', { ring: false, flash: 1 }, {}, 0, false],
      ['no cue colour', { flash: 1 }, { cue: null }, 0, false],
    ];
    for (const [name, frame, palette, rings, flash] of cases) {
      const shapes = figureScene(frameAt(0.5, frame), { ...colours, ...palette }, 0);
      expect(arcsAround(shapes, CUE_RING_R), name).toHaveLength(rings);
      const wheelFill = shapes.filter((s) => s.kind === 'disc' && s.at === FLYWHEEL);
      expect(wheelFill.length > 0, name).toBe(flash);
    }
  });

  it('mixes colours as color-mix in srgb does', () => {
    // 255 × 0.25 = 63.75 rounds to 64, and 255 × 0.75 = 191.25 to 191.
    expect(mix([255, 0, 0], [0, 0, 255], 0.25)).toEqual([64, 0, 191]);
    expect(mix([10, 20, 30], [200, 100, 0], 1)).toEqual([10, 20, 30]);
  });
});
