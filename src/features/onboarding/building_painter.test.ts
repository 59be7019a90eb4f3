/*
 * Checks the building scene without a real canvas: a recording painter turns each property set and
 * method call into a line of text, so two paints can be compared as ordered logs. The size cases
 * cover a width below the cap and one held at it.
 */
import { describe, expect, it } from 'vitest';
import { paintBuildingScene, sceneSize, type ScenePainter } from './building_painter';

/** Records every colour set and every call made, in order. */
function recorder(): { painter: ScenePainter; log: string[] } {
  const log: string[] = [];
  const painter = new Proxy({} as Record<string, unknown>, {
    get:
      (_target, name) =>
      (...args: unknown[]) =>
        log.push(`${String(name)}(${args.map((a) => JSON.stringify(a)).join(',')})`),
    set: (_target, name, value) => {
      log.push(`${String(name)}=${String(value)}`);
      // A set trap that returned a falsy value would make the assignment throw in strict mode.
      return true;
    },
  }) as unknown as ScenePainter;
  return { painter, log };
}

describe('building scene', () => {
  it.each([
    [320, 240, 252],
    [480, 300, 315],
  ])('on a screen %i wide it is %i by %i', (screen, width, height) => {
    const size = sceneSize(screen);
    expect(size.width).toBeCloseTo(width, 9);
    expect(size.height).toBeCloseTo(height, 9);
  });

  it('lights the same windows on every paint, some lit and some not', () => {
    const first = recorder();
    const second = recorder();
    paintBuildingScene(first.painter, 240, 252);
    paintBuildingScene(second.painter, 240, 252);
    expect(second.log).toEqual(first.log);

    // Of the 6 + 5 + 4 floors of three windows, some are lit in pale yellow and some are not.
    const litCount = first.log.filter((line) => line === 'fillStyle=rgb(255, 243, 166)').length;
    expect(litCount).toBeGreaterThan(0);
    // Fifteen floors of three windows make 45, so a scene with every window lit fails here.
    expect(litCount).toBeLessThan(45);
  });
});
