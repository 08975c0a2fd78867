/*
 * Checks the order in which `Registrations` runs its undo functions, what it does when one throws,
 * and that a second release does nothing.
 */
import { describe, expect, it } from 'vitest';
import { Registrations } from './Registrations';

describe('Registrations', () => {
  it('releases newest first, each once, and goes on past one that fails', () => {
    const registrations = new Registrations();
    const released: string[] = [];
    registrations.add(
      () => released.push('first'),
      () => {
        released.push('second');
        throw new Error('second failed');
      },
    );
    registrations.add(() => released.push('third'));
    expect(() => registrations.dispose()).toThrow('Some registrations could not be released');
    // Reverse order holds across both `add` calls and within one, and `first` still runs after
    // `second` has thrown.
    expect(released).toEqual(['third', 'second', 'first']);
    registrations.dispose();
    expect(released).toHaveLength(3);
    expect(registrations.size).toBe(0);
  });
});
