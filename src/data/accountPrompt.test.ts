// @vitest-environment node
import { createAccountPrompt } from './accountPrompt';

describe('account prompt', () => {
  // The promise resolves instead of waiting for a dialog, so a sign-in started without one ends
  // like a cancelled sign-in.
  it('answers null while no dialog is attached', async () => {
    await expect(createAccountPrompt().ask('Google')).resolves.toBeNull();
  });

  it('hands the question to the attached handler until it detaches', async () => {
    const prompt = createAccountPrompt();
    const asked: string[] = [];
    const detach = prompt.attach(async (name) => {
      asked.push(name);
      return { displayName: 'Ann', email: 'ann@example.com' };
    });
    await expect(prompt.ask('Facebook')).resolves.toEqual({ displayName: 'Ann', email: 'ann@example.com' });
    expect(asked).toEqual(['Facebook']);
    detach();
    await expect(prompt.ask('Facebook')).resolves.toBeNull();
  });

  it('keeps a newer handler when an older one detaches', async () => {
    const prompt = createAccountPrompt();
    // Detaching clears the handler only if it is still the current one. The second attach has
    // replaced it, so detachOld does nothing; an unconditional clear would make the question below
    // answer null.
    const detachOld = prompt.attach(async () => null);
    prompt.attach(async () => ({ displayName: 'New', email: '' }));
    detachOld();
    await expect(prompt.ask('Apple')).resolves.toEqual({ displayName: 'New', email: '' });
  });
});
