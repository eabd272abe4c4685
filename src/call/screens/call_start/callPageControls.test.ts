/*
 * Checks the in-call toggles by building the page's controls for a single talking call with every
 * flag off, then switching flags on or marking one command as pending. One table compares which
 * toggles are on, the other which stay enabled.
 */
import { describe, expect, it } from 'vitest';
import { CallState } from '../../core/CallState';
import { callPageControls } from './callPageControls';

type Flags = { muted: boolean; speakerOn: boolean; recording: boolean; showDialPad: boolean };
const off: Flags = { muted: false, speakerOn: false, recording: false, showDialPad: false };

/**
 * A single talking call meets every enabling rule at once (dialPad needs exactly one, record needs
 * the talking state), so a disabled toggle can only come from the pending command.
 */
const controls = (flags: Partial<Flags>, pending?: 'speaker' | 'mute' | 'record') =>
  callPageControls({
    multiCallState: CallState.callTalking,
    callStates: [CallState.callTalking],
    ...off,
    ...flags,
    showRecordings: true,
    isPending: (which) => which === pending,
  });

const toggles = ['mute', 'speaker', 'record', 'dialPad'] as const;

describe('the in-call toggles', () => {
  // Each toggle shows the state the call manager reports for it, and only that one.
  it.each([
    ['nothing on', {}, []],
    ['muted', { muted: true }, ['mute']],
    ['on the loudspeaker', { speakerOn: true }, ['speaker']],
    ['recording', { recording: true }, ['record']],
    ['the dial pad open', { showDialPad: true }, ['dialPad']],
    ['muted on the loudspeaker', { muted: true, speakerOn: true }, ['mute', 'speaker']],
  ])('%s', (_n, flags, on) => {
    const c = controls(flags);
    // The filter keeps the order of the toggles list, so a row must name its toggles in that
    // order.
    expect(toggles.filter((k) => c[k].on)).toEqual(on);
  });

  // A command still waiting for the call engine holds its own toggle, not the others.
  it.each([
    ['mute', ['speaker', 'record', 'dialPad']],
    ['speaker', ['mute', 'record', 'dialPad']],
    ['record', ['mute', 'speaker', 'dialPad']],
  ] as const)('a pending %s command leaves %j enabled', (pending, enabled) => {
    const c = controls({}, pending);
    expect(toggles.filter((k) => c[k].enabled)).toEqual(enabled);
  });
});
