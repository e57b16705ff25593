/*
 * Checks the first and the last step index twice: in the plain list from stepKinds, and in the
 * mounted indicator through its attributes, texts and connector pictures.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, unmountApp } from '../../../test/support/app_harness';
import { SignUpIndicator, stepKinds } from './sign_up_indicator';

// Each case mounts its own indicator, and getByTestId would fail on two at once.
afterEach(() => unmountApp());

describe('SignUpIndicator', () => {
  it.each([
    [0, ['current', 'later', 'later', 'later']],
    [3, ['done', 'done', 'done', 'current']],
  ])('at index %s', (index, kinds) => {
    expect(stepKinds(index)).toEqual(kinds);
    mountApp(() => <SignUpIndicator currentStep={index} />);
    // The elements come in document order, so they can be compared with the list by position.
    const steps = [...screen.getByTestId('sign-up-indicator').querySelectorAll('[data-step]')];
    expect(steps.map((s) => s.getAttribute('data-step'))).toEqual(kinds);
    // done steps show the check instead of their number; three connectors between four steps
    expect(steps.map((s) => s.textContent)).toEqual(kinds.map((k, i) => (k === 'done' ? '' : String(i + 1))));
    expect(screen.getByTestId('sign-up-indicator').querySelectorAll('img[src*="iconSignUpIndicator"]')).toHaveLength(3);
  });
});
