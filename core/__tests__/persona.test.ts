/**
 * Checks how the persona is read from storage, and how setting it moves client mode and informs
 * subscribers. load() empties the storage, writes the wanted value, and only then requires the
 * persona module, because the module begins its read as it loads. It returns after personaRead has
 * settled, so getPersona() gives the final answer.
 */
type Persona = typeof import('../persona');

async function load(stored: string | null): Promise<Persona> {
  jest.resetModules();
  const storageModule = require('@react-native-async-storage/async-storage');
  const storage = storageModule.default ?? storageModule;
  await storage.clear();
  if (stored !== null) await storage.setItem('kalvo.persona', stored);
  const persona = require('../persona') as Persona;
  await persona.personaRead;
  return persona;
}

describe('stored persona', () => {
  it.each([
    ['owner', 'owner'],
    ['renter', 'renter'],
    ['Owner', null],
    ['admin', null],
    ['', null],
    [null, null],
  ])('stored %p reads as %p', async (stored, expected) => {
    const persona = await load(stored);
    expect(persona.getPersona()).toBe(expected);
  });

  it('is not known before the stored value is read', () => {
    jest.resetModules();
    const persona = require('../persona') as Persona;
    // undefined means not read yet, while null means read and nothing valid found. No await comes
    // between the require and this line, so the read cannot have finished.
    expect(persona.getPersona()).toBeUndefined();
  });
});

describe('setPersona and client mode', () => {
  it.each([
    ['owner', true],
    ['renter', true],
    ['client', true],
    ['driver', false],
  ] as const)('%s sets client mode %p and tells client-mode subscribers first', async (who, mode) => {
    const persona = await load(null);
    // Client mode starts as false. For 'driver', which also ends at false, it is first switched
    // on; otherwise setPersona would change nothing and the mode subscriber would stay silent.
    if (!mode) persona.setClientMode(true);
    const heard: string[] = [];
    const offMode = persona.subscribeClientMode(() => heard.push(`mode:${persona.isClientMode()}`));
    const offPersona = persona.subscribePersona(() => heard.push(`persona:${persona.getPersona()}`));
    persona.setPersona(who);
    // Each entry holds the value seen inside the callback, so this checks the order and also that
    // both values were already updated when their subscribers ran.
    expect(heard).toEqual([`mode:${mode}`, `persona:${who}`]);
    offMode();
    offPersona();
    const storageModule = require('@react-native-async-storage/async-storage');
    expect(await (storageModule.default ?? storageModule).getItem('kalvo.persona')).toBe(who);
  });

  it('tells nobody when client mode keeps its value', async () => {
    const persona = await load(null);
    const heard = jest.fn();
    const off = persona.subscribeClientMode(heard);
    persona.setClientMode(false);
    expect(heard).not.toHaveBeenCalled();
    persona.setClientMode(true);
    persona.setClientMode(true);
    // Three calls give one notice: false to false is no change, false to true is one, and the
    // repeated true is none.
    expect(heard).toHaveBeenCalledTimes(1);
    off();
  });
});

