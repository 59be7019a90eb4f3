/*
 * Drives RingtoneService, mostly against a fake audio platform that records plays, vibrations,
 * cancels and waiting gesture listeners, and compares those records with what the service reports.
 * The overlays passed to start and stop act as holders of one shared ring, which ends when the
 * last of them lets go. The groups cover ordinary ringing, a ring started ahead of its overlay,
 * and a browser that refuses sound until the page is touched. Setting playOutcome before a start
 * or a tap decides whether that attempt plays, is held back or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlatform, type AudioPlatform, type PlayOutcome } from './platform/audio';
import { RING_AHEAD_MS, RING_VIBRATION, RingtoneService, VISITOR_RING_ASSET } from './ringtone_service';

let log: ReturnType<typeof vi.spyOn>;
/**
 * Keeps only the lines with the ringtone's own prefix, so other console output cannot upset the
 * exact comparisons below.
 */
const ringtoneLines = (): string[] => log.mock.calls.map((call: unknown[]) => String(call[0])).filter((line: string) => line.startsWith('[Ringtone]'));

beforeEach(() => {
  // A new spy for each test starts with no recorded calls, so lines logged by an earlier test are
  // not counted.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

// Two overlays, as when a delivery request arrives while a visitor's is open.
const visitorOverlay = {};
/**
 * Empty objects are enough because holders are told apart by identity: this one and the visitor's
 * look equal but must count as two.
 */
const deliveryOverlay = {};

describe('ringing', () => {
  it('plays the packaged tone in a loop and vibrates once per ring', async () => {
    const audio = new FakeAudioPlatform();
    const ringtone = new RingtoneService(audio);
    await ringtone.startRinging(visitorOverlay);

    expect(audio.assets).toEqual([VISITOR_RING_ASSET]);
    expect(audio.sounding).toBe(true);
    expect(audio.vibrations).toEqual([RING_VIBRATION]);
    expect(ringtone.isRinging).toBe(true);
    expect(ringtoneLines()).toEqual([]);
  });

  it('rings once for two overlays and stops only when the last one stops, a repeated stop counting once', async () => {
    const audio = new FakeAudioPlatform();
    const ringtone = new RingtoneService(audio);
    await ringtone.startRinging(visitorOverlay);
    await ringtone.startRinging(deliveryOverlay);
    // The second start joins the ring already sounding: it adds a holder, not another play or
    // vibration.
    expect(audio.plays).toBe(1);
    expect(audio.vibrations).toHaveLength(1);

    // The visitor overlay stops on its decision and again when it is disposed.
    await ringtone.stopRinging(visitorOverlay);
    // If stops were merely counted, this second one would use up the delivery overlay's hold and
    // silence its ring; the checks below show it still sounding.
    await ringtone.stopRinging(visitorOverlay);
    expect(ringtone.isRinging).toBe(true);
    expect(audio.sounding).toBe(true);
    expect(audio.vibrationCancels).toBe(0);

    await ringtone.stopRinging(deliveryOverlay);
    expect(ringtone.isRinging).toBe(false);
    expect(audio.sounding).toBe(false);
    expect(audio.vibrationCancels).toBe(1);
  });

  it('starts only one ring for starts issued together', async () => {
    const audio = new FakeAudioPlatform();
    const ringtone = new RingtoneService(audio);
    // Neither start is awaited before the other is issued, so the service must mark itself as
    // ringing before its first wait, or both calls would play.
    await Promise.all([ringtone.startRinging(visitorOverlay), ringtone.startRinging(deliveryOverlay)]);
    expect(audio.plays).toBe(1);
    expect(audio.vibrations).toHaveLength(1);
  });

  it('ignores a stop while silent and rings again, vibration included, after a stop', async () => {
    const audio = new FakeAudioPlatform();
    const ringtone = new RingtoneService(audio);
    await ringtone.stopRinging(visitorOverlay);
    // A stop without a ring must not reach the vibrator at all, hence zero cancels rather than
    // one.
    expect(audio.vibrationCancels).toBe(0);

    await ringtone.startRinging(visitorOverlay);
    await ringtone.stopRinging(visitorOverlay);
    await ringtone.startRinging(visitorOverlay);
    expect(audio.plays).toBe(2);
    expect(audio.vibrations).toHaveLength(2);
    expect(audio.sounding).toBe(true);
  });

  it('rings without error on a phone without a vibrator', async () => {
    const audio = new FakeAudioPlatform({ hasVibrator: false });
    const ringtone = new RingtoneService(audio);
    await ringtone.startRinging(visitorOverlay);
    await ringtone.stopRinging(visitorOverlay);
    expect(audio.plays).toBe(1);
    // A missing vibrator is a normal condition, so it leaves no log line and does not keep the
    // tone from playing.
    expect(ringtoneLines()).toEqual([]);
  });

  it('logs a playback failure and stays ringing, so another start does nothing until stopped', async () => {
    const audio = new FakeAudioPlatform();
    audio.playOutcome = new Error('decode failed');
    const ringtone = new RingtoneService(audio);
    await ringtone.startRinging(visitorOverlay);

    expect(ringtoneLines()).toEqual(['[Ringtone] Playback error: Error: decode failed']);
    expect(audio.vibrations).toHaveLength(1);
    // Unlike a refusal for want of a gesture, a real failure is not retried at the next tap, so no
    // listener is left waiting.
    expect(audio.gestureListenerCount).toBe(0);
    await ringtone.startRinging(deliveryOverlay);
    // The failed ring still counts as running, so the second overlay joins it and the single
    // failed attempt remains the only play.
    expect(audio.plays).toBe(1);
  });

  it('silences a sound whose start completes only after the stop', async () => {
    // Assigned when play() is called, since a promise runs its executor at once; the test then
    // decides when the start completes.
    let finishStart!: () => void;
    let sounding = false;
    // Written by hand because the start has to stay pending across the stop. Sound comes on only
    // when finishStart runs, not when play() is called.
    const audio: AudioPlatform = {
      loopingSound: () => ({
        play: () =>
          new Promise<PlayOutcome>((resolve) => {
            finishStart = () => {
              sounding = true;
              resolve('playing');
            };
          }),
        stop: () => (sounding = false),
        release: () => undefined,
        prime: () => undefined,
      }),
      vibrator: null,
      onNextUserGesture: () => () => undefined,
    };
    const ringtone = new RingtoneService(audio);
    const starting = ringtone.startRinging(visitorOverlay);
    await ringtone.stopRinging(visitorOverlay);
    // The stop has already run by now, and this turns the sound on after it. Only a further stop,
    // made once play() has resolved, can bring it back to false.
    finishStart();
    await starting;
    expect(sounding).toBe(false);
  });

  it('releases the player on dispose and rings no more', async () => {
    const audio = new FakeAudioPlatform();
    const ringtone = new RingtoneService(audio);
    await ringtone.startRinging(visitorOverlay);
    ringtone.dispose();
    expect(ringtone.isRinging).toBe(false);
    expect(audio.released).toBe(true);
    expect(audio.vibrationCancels).toBe(1);
    // A start after dispose resolves quietly instead of throwing, and the play count stays at the
    // one from before.
    await ringtone.startRinging(visitorOverlay);
    expect(audio.plays).toBe(1);
  });

  it('prepared ahead, loads the tone silently once and rings with that same player', async () => {
    const audio = new FakeAudioPlatform();
    const ringtone = new RingtoneService(audio);
    ringtone.prepare();
    ringtone.prepare();
    // Two calls to prepare give one loaded asset, and the same list after the start below shows
    // that ringing did not load a second player.
    expect(audio.assets).toEqual([VISITOR_RING_ASSET]);
    expect(audio.plays).toBe(0);
    expect(audio.vibrations).toEqual([]);

    await ringtone.startRinging(visitorOverlay);
    expect(audio.assets).toEqual([VISITOR_RING_ASSET]);
    expect(audio.sounding).toBe(true);

    // A second service, disposed before it ever loaded a tone, shows that neither prepare nor
    // warmUp creates a player afterwards.
    const disposed = new FakeAudioPlatform();
    const gone = new RingtoneService(disposed);
    gone.dispose();
    gone.prepare();
    gone.warmUp();
    expect([disposed.assets, disposed.primes]).toEqual([[], 0]);
  });

  it('warms the player up once asked, but never while it rings', async () => {
    const audio = new FakeAudioPlatform();
    const ringtone = new RingtoneService(audio);
    ringtone.warmUp();
    expect([audio.assets, audio.primes, audio.plays]).toEqual([[VISITOR_RING_ASSET], 1, 0]);
    await ringtone.startRinging(visitorOverlay);
    ringtone.warmUp();
    // The prime count stays at the 1 from before the ring: warming up a player that is sounding
    // could disturb it.
    expect([audio.primes, audio.sounding]).toEqual([1, true]);
  });
});

describe('a ring started ahead of its overlay', () => {
  // Restoring the mocks does not bring back the real clock, so the tests here that fake it need
  // this hook of their own.
  afterEach(() => vi.useRealTimers());

  it('sounds at once; the overlay takes it over unbroken and alone ends it', async () => {
    const audio = new FakeAudioPlatform();
    const ringtone = new RingtoneService(audio);
    ringtone.ringAhead();
    // ringAhead is not awaited, so the test polls until the sound has started.
    await vi.waitFor(() => expect(audio.sounding).toBe(true));
    await ringtone.startRinging(visitorOverlay);
    // One play and one vibration in total show that the overlay took over the running ring instead
    // of restarting it.
    expect([audio.plays, audio.vibrations.length]).toEqual([1, 1]);

    await ringtone.stopRinging(visitorOverlay);
    expect([ringtone.isRinging, audio.sounding]).toEqual([false, false]);
  });

  it('without an overlay to take it over, stops after its while; a second request on the way waits for the later one', async () => {
    vi.useFakeTimers();
    const audio = new FakeAudioPlatform();
    const ringtone = new RingtoneService(audio);
    ringtone.ringAhead();
    // The second request comes 1000 ms before the first would run out, which moves the end to 2 ×
    // RING_AHEAD_MS − 1000. The next step stops 1 ms short of that, well past the first deadline,
    // and the last millisecond ends the ring.
    await vi.advanceTimersByTimeAsync(RING_AHEAD_MS - 1000);
    ringtone.ringAhead();
    await vi.advanceTimersByTimeAsync(RING_AHEAD_MS - 1);
    expect([audio.plays, audio.sounding]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([ringtone.isRinging, audio.sounding]).toEqual([false, false]);
  });

  it('outlives neither the overlay that took it over nor the ringtone', async () => {
    vi.useFakeTimers();
    const audio = new FakeAudioPlatform();
    const ringtone = new RingtoneService(audio);
    ringtone.ringAhead();
    await ringtone.startRinging(visitorOverlay);
    // The overlay holds the ring past the while.
    await vi.advanceTimersByTimeAsync(RING_AHEAD_MS);
    expect(audio.sounding).toBe(true);

    const disposed = new RingtoneService(new FakeAudioPlatform());
    disposed.ringAhead();
    disposed.dispose();
    disposed.ringAhead();
    // One ring ahead was pending at dispose and another was asked for after it; running the whole
    // while gives a leftover timer the chance to fire.
    await vi.advanceTimersByTimeAsync(RING_AHEAD_MS);
    expect(disposed.isRinging).toBe(false);
  });
});

describe('before the user has touched the page', () => {
  it('vibrates at once and starts the sound at the first tap', async () => {
    const audio = new FakeAudioPlatform();
    audio.playOutcome = 'needs-gesture';
    const ringtone = new RingtoneService(audio);
    await ringtone.startRinging(visitorOverlay);

    expect(audio.sounding).toBe(false);
    expect(audio.vibrations).toEqual([RING_VIBRATION]);
    expect(ringtoneLines()).toEqual(['[Ringtone] Playback blocked until the first tap on the page — starting it then']);

    audio.playOutcome = 'playing';
    audio.tap();
    await vi.waitFor(() => expect(audio.sounding).toBe(true));
    // The refused attempt counts as a play too, so the start and the retry at the tap make two.
    expect(audio.plays).toBe(2);
    // The vibration already ran; the tap does not start a second one.
    expect(audio.vibrations).toHaveLength(1);
    expect(audio.gestureListenerCount).toBe(0);
  });

  it('says it is held back from the moment the browser refuses until the sound plays, or the ring stops', async () => {
    const audio = new FakeAudioPlatform();
    audio.playOutcome = 'needs-gesture';
    const ringtone = new RingtoneService(audio);
    const seen: boolean[] = [];
    // Subscribers are told only that something changed and read the value themselves. Recording
    // each notice also proves that the unsuccessful tap below sends none.
    ringtone.subscribeHeldBack(() => seen.push(ringtone.isHeldBack));
    await ringtone.startRinging(visitorOverlay);
    expect(ringtone.isHeldBack).toBe(true);
    // A tap that still does not let it play changes nothing.
    audio.tap();
    // The retry set off by the tap ends asynchronously; the next tap must wait until a listener is
    // registered for it.
    await vi.waitFor(() => expect(audio.gestureListenerCount).toBe(1));
    expect(ringtone.isHeldBack).toBe(true);
    audio.playOutcome = 'playing';
    audio.tap();
    await vi.waitFor(() => expect(ringtone.isHeldBack).toBe(false));
    expect(seen).toEqual([true, false]);

    await ringtone.stopRinging(visitorOverlay);
    audio.playOutcome = 'needs-gesture';
    await ringtone.startRinging(deliveryOverlay);
    expect(ringtone.isHeldBack).toBe(true);
    await ringtone.stopRinging(deliveryOverlay);
    expect(ringtone.isHeldBack).toBe(false);
    // The second pair comes from a ring that never sounded: stopping it clears the held-back state
    // and notifies just as playing does.
    expect(seen).toEqual([true, false, true, false]);
  });

  it('waits for the next tap again when a tap still did not let the sound play', async () => {
    const audio = new FakeAudioPlatform();
    audio.playOutcome = 'needs-gesture';
    const ringtone = new RingtoneService(audio);
    await ringtone.startRinging(visitorOverlay);
    audio.tap();
    await vi.waitFor(() => expect(audio.plays).toBe(2));
    // The second play was refused as well, so the service has to register again; tapping before
    // that would go unheard.
    await vi.waitFor(() => expect(audio.gestureListenerCount).toBe(1));
    audio.playOutcome = 'playing';
    audio.tap();
    await vi.waitFor(() => expect(audio.sounding).toBe(true));
  });

  it('plays nothing at a tap after the ring was stopped', async () => {
    const audio = new FakeAudioPlatform();
    audio.playOutcome = 'needs-gesture';
    const ringtone = new RingtoneService(audio);
    await ringtone.startRinging(visitorOverlay);
    await ringtone.stopRinging(visitorOverlay);
    // Stopping withdraws the waiting listener, so the later tap finds nothing to start and the
    // count stays at the one refused play.
    expect(audio.gestureListenerCount).toBe(0);
    audio.playOutcome = 'playing';
    audio.tap();
    expect(audio.plays).toBe(1);
  });

  it('vibrates at the first tap when the vibrator refused too', async () => {
    const audio = new FakeAudioPlatform();
    audio.playOutcome = 'needs-gesture';
    audio.vibrationAllowed = false;
    const ringtone = new RingtoneService(audio);
    await ringtone.startRinging(visitorOverlay);
    expect(audio.vibrations).toEqual([]);
    // Checked with toContain because the refused sound logs a line of its own in the same ring.
    expect(ringtoneLines()).toContain('[Ringtone] Vibration blocked until the first tap on the page');

    audio.playOutcome = 'playing';
    audio.vibrationAllowed = true;
    audio.tap();
    await vi.waitFor(() => expect(audio.sounding).toBe(true));
    // Exactly one entry: the refused attempt was not recorded, and the tap makes up for it once.
    expect(audio.vibrations).toEqual([RING_VIBRATION]);
  });
});
