/*
 * Runs LocalStorage over two in-memory stores, one per bucket, and compares both what reads return
 * and which JSON ends up stored. Each storage test builds its own pair through setup, seeds it
 * with raw text, and may then make store operations fail or take time. The failure tests expect
 * calls to resolve even when the store does not work. The interleaving tests issue calls without
 * awaiting them, so that only the queue of each bucket keeps them in order.
 */
import { KEYS, LocalStorage, parseJSON } from './LocalStorage';
import { MemoryKeyValueStore } from './testing/MemoryKeyValueStore';

/**
 * Both keys are spelled out as literals, so a changed prefix or suffix fails here; the service
 * would no longer find buckets stored under the old keys.
 */
const COMMON = '@rivena_cd';
const PERSONAL = '@rivena_pd';

/**
 * Seeds are texts by storage key, so a bucket can start out as broken JSON. The LocalStorage
 * constructor reads neither store, so the first operation of a test does the loading.
 */
function setup(common: Record<string, string> = {}, personal: Record<string, string> = {}) {
  const commonStore = new MemoryKeyValueStore(common);
  const personalStore = new MemoryKeyValueStore(personal);
  return { storage: new LocalStorage(commonStore, personalStore), commonStore, personalStore };
}

describe('parseJSON', () => {
  // The falsy check is on the text, not on the parsed value: '' gives null, but the text 'false'
  // is parsed and stays false.
  it.each<[string | null | undefined, unknown]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['{"a":1}', { a: 1 }],
    ['[1]', [1]],
    ['false', false],
    ['{broken', null],
  ])('of %p gives %p', (text, value) => {
    expect(parseJSON(text)).toEqual(value);
  });
});

describe('LocalStorage', () => {
  it('reads null everywhere on a fresh install and creates no bucket by reading', async () => {
    const { storage, commonStore, personalStore } = setup();
    expect(await storage.getItem(KEYS.ONBOARDING_VIEW)).toBeNull();
    for (const key of [KEYS.LAST_SESSION, KEYS.ATOKEN, KEYS.RTOKEN, KEYS.JTOKEN, KEYS.USE_BIOMETRY]) {
      expect(await storage.getPersonalItem(key)).toBeNull();
    }
    // Reading does set an in-memory copy of {}, but it must write nothing back.
    expect(commonStore.data.size + personalStore.data.size).toBe(0);
  });

  it('keeps the two buckets under their keys, in their own stores', async () => {
    const { storage, commonStore, personalStore } = setup();
    await storage.setItem(KEYS.ONBOARDING_VIEW, true);
    await storage.setPersonalItem(KEYS.ATOKEN, 'access');
    expect(commonStore.json(COMMON)).toEqual({ hasSeenOnboarding: true });
    expect(personalStore.json(PERSONAL)).toEqual({ at: 'access' });
    // Common keys come first in the list, so swapped stores or a stray extra key would fail the
    // comparison.
    expect([...commonStore.data.keys(), ...personalStore.data.keys()]).toEqual([COMMON, PERSONAL]);
  });

  it('adds a member to a stored bucket that was not loaded yet without losing the others', async () => {
    const { storage, personalStore } = setup({}, { [PERSONAL]: '{"ul":"+79996661234","at":"a","rt":"r"}' });
    // No copy is loaded yet, so the write reads the three stored members first and adds jt to
    // them. Starting from {} would leave jt alone in the store.
    await storage.setPersonalItem(KEYS.JTOKEN, 'j');
    expect(personalStore.json(PERSONAL)).toEqual({ ul: '+79996661234', at: 'a', rt: 'r', jt: 'j' });
  });

  it('clears the personal bucket only: tokens are gone, the onboarding flag stays', async () => {
    const { storage, commonStore, personalStore } = setup(
      { [COMMON]: '{"hasSeenOnboarding":true}' },
      { [PERSONAL]: '{"at":"a","rt":"r"}' },
    );
    // Loads the copy before the wipe, so the null further down shows that the wipe drops the copy
    // as well as the stored text.
    expect(await storage.getPersonalItem(KEYS.ATOKEN)).toBe('a');
    await storage.clearPersonalData();
    expect(personalStore.data.has(PERSONAL)).toBe(false);
    expect(await storage.getPersonalItem(KEYS.ATOKEN)).toBeNull();
    expect(await storage.getItem(KEYS.ONBOARDING_VIEW)).toBe(true);
    expect(commonStore.json(COMMON)).toEqual({ hasSeenOnboarding: true });
  });

  it('replaces the whole personal bucket, dropping the biometry choice and the site token', async () => {
    const { storage, personalStore } = setup(
      {},
      { [PERSONAL]: '{"useBiometry":true,"jt":"old","at":"old"}' },
    );
    await storage.setPersonalData({ ul: '+79996661234', at: 'a', rt: 'r' });
    expect(personalStore.json(PERSONAL)).toEqual({ ul: '+79996661234', at: 'a', rt: 'r' });
    // The new copy lacks this member, so the read goes back to the store and would find the old
    // choice if it had survived there.
    expect(await storage.getPersonalItem(KEYS.USE_BIOMETRY)).toBeNull();
    expect(await storage.getPersonalItem(KEYS.JTOKEN)).toBeNull();
  });

  it('answers a member stored as false from memory, without reading the store again', async () => {
    const { storage, personalStore } = setup({}, { [PERSONAL]: '{"useBiometry":false}' });
    expect(await storage.getPersonalItem(KEYS.USE_BIOMETRY)).toBe(false);
    expect(await storage.getPersonalItem(KEYS.USE_BIOMETRY)).toBe(false);
    // The first read loads the bucket; the second finds the member in the copy by hasOwnProperty.
    // A truthiness test would take false for absent and make this 2.
    expect(personalStore.count('get')).toBe(1);
  });

  it('reads the store again for every read of an absent member', async () => {
    const { storage, commonStore } = setup();
    await storage.getItem(KEYS.ONBOARDING_VIEW);
    await storage.getItem(KEYS.ONBOARDING_VIEW);
    // The first read leaves {} as the copy, which does not have the member, so the second must ask
    // the store again.
    expect(commonStore.count('get')).toBe(2);
  });

  // Broken text becomes null in parseJSON; the other texts parse, but load accepts only a plain
  // object and turns them into {}. Without that check, spreading the list would store its entries
  // as members "0" and "1".
  it.each([
    ['broken JSON', '{"at":"a",'],
    ['a JSON list', '["at","a"]'],
    ['a JSON number', '5'],
    ['JSON null', 'null'],
  ])('reads a bucket holding %s as empty, and the next write replaces it', async (_case, text) => {
    const { storage, personalStore } = setup({}, { [PERSONAL]: text });
    expect(await storage.getPersonalItem(KEYS.ATOKEN)).toBeNull();
    await storage.setPersonalItem(KEYS.USE_BIOMETRY, false);
    expect(personalStore.json(PERSONAL)).toEqual({ useBiometry: false });
  });

  describe('failures', () => {
    it('gives null when the store cannot be read, and keeps the loaded copy', async () => {
      const { storage, personalStore } = setup({}, { [PERSONAL]: '{"at":"a"}' });
      expect(await storage.getPersonalItem(KEYS.ATOKEN)).toBe('a');
      personalStore.failing.add('get');
      // RTOKEN is not in the copy, so this read reaches the failing store. It gives up before
      // setCopy, which is why ATOKEN is still answered from memory.
      expect(await storage.getPersonalItem(KEYS.RTOKEN)).toBeNull();
      expect(await storage.getPersonalItem(KEYS.ATOKEN)).toBe('a');
    });

    it('drops a write whose bucket cannot be loaded instead of overwriting the stored members', async () => {
      const { storage, personalStore } = setup({}, { [PERSONAL]: '{"at":"a","rt":"r"}' });
      personalStore.failing.add('get');
      // The load fails before the copy or the store is touched. The promise still resolves, so a
      // caller cannot tell that the write was dropped.
      await expect(storage.setPersonalItem(KEYS.JTOKEN, 'j')).resolves.toBeUndefined();
      expect(personalStore.json(PERSONAL)).toEqual({ at: 'a', rt: 'r' });
      personalStore.failing.clear();
      expect(await storage.getPersonalItem(KEYS.ATOKEN)).toBe('a');
    });

    it('keeps a value whose write failed in memory for the rest of the run', async () => {
      const { storage, commonStore } = setup();
      commonStore.failing.add('set');
      await expect(storage.setItem(KEYS.ONBOARDING_VIEW, true)).resolves.toBeUndefined();
      expect(commonStore.data.has(COMMON)).toBe(false);
      // A write updates the copy before it calls the store, so this read is answered from memory.
      // A new LocalStorage over the same store would read null.
      expect(await storage.getItem(KEYS.ONBOARDING_VIEW)).toBe(true);
    });

    it('keeps the copy when the bucket cannot be deleted', async () => {
      const { storage, personalStore } = setup({}, { [PERSONAL]: '{"at":"a"}' });
      await storage.getPersonalItem(KEYS.ATOKEN);
      personalStore.failing.add('remove');
      await expect(storage.clearPersonalData()).resolves.toBeUndefined();
      // The copy is set to null only after removeItem succeeds, so after a failed delete memory
      // and store still agree.
      expect(await storage.getPersonalItem(KEYS.ATOKEN)).toBe('a');
    });
  });

  describe('interleaved operations on one bucket', () => {
    it('two writes issued without waiting, each first loading a slow bucket, keep every member', async () => {
      const { storage, personalStore } = setup({}, { [PERSONAL]: '{"ul":"+79996661234","at":"a","rt":"r"}' });
      // With a slow get, unqueued writes would both load ul, at and rt, each add its own member,
      // and the later one would drop the other's.
      personalStore.delays = { get: 20 };
      void storage.setPersonalItem(KEYS.JTOKEN, 'j');
      void storage.setPersonalItem(KEYS.USE_BIOMETRY, false);
      // This read is queued behind both writes, so awaiting it is enough before looking into the
      // store.
      expect(await storage.getPersonalItem(KEYS.LAST_SESSION)).toBe('+79996661234');
      expect(personalStore.json(PERSONAL)).toEqual({
        ul: '+79996661234',
        at: 'a',
        rt: 'r',
        jt: 'j',
        useBiometry: false,
      });
    });

    it('a read issued after a write that is not waited for sees the written value', async () => {
      const { storage, personalStore } = setup({}, { [PERSONAL]: '{"jt":"old"}' });
      personalStore.delays = { get: 10, set: 10 };
      void storage.setPersonalItem(KEYS.JTOKEN, 'new');
      expect(await storage.getPersonalItem(KEYS.JTOKEN)).toBe('new');
    });

    it('the last issued write wins even when the store finishes earlier writes later', async () => {
      const { storage, commonStore } = setup();
      // Each set takes 10 less than the one before, so overlapping writes would end with the first
      // one, false. The queue starts the second only after the first has finished.
      commonStore.delays = { set: (call) => 30 - call * 10 };
      const first = storage.setItem(KEYS.ONBOARDING_VIEW, false);
      const second = storage.setItem(KEYS.ONBOARDING_VIEW, true);
      await Promise.all([first, second]);
      expect(commonStore.json(COMMON)).toEqual({ hasSeenOnboarding: true });
    });

    it('a wipe followed at once by the biometry reset leaves that one member', async () => {
      const { storage, personalStore } = setup(
        {},
        { [PERSONAL]: '{"ul":"+79996661234","at":"a","rt":"r","jt":"j"}' },
      );
      personalStore.delays = { get: 5, remove: 20 };
      void storage.setPersonalItem(KEYS.JTOKEN, '');
      const wiped = storage.clearPersonalData();
      // Once the wipe has finished there is neither copy nor stored text, so this write loads {}
      // and stores its one member. Run during the slow remove, it could load the old tokens and
      // write them back.
      void storage.setPersonalItem(KEYS.USE_BIOMETRY, false);
      await wiped;
      expect(await storage.getPersonalItem(KEYS.ATOKEN)).toBeNull();
      expect(personalStore.json(PERSONAL)).toEqual({ useBiometry: false });
    });

    it('a new session written right after a wipe is not undone by the wipe', async () => {
      const { storage, personalStore } = setup({}, { [PERSONAL]: '{"at":"old","rt":"old"}' });
      // Unqueued, the slow remove would finish after the new session was stored and delete it.
      personalStore.delays = { remove: 20 };
      void storage.clearPersonalData();
      void storage.setPersonalData({ ul: '+79996661234', at: 'a', rt: 'r' });
      expect(await storage.getPersonalItem(KEYS.ATOKEN)).toBe('a');
      expect(personalStore.json(PERSONAL)).toEqual({ ul: '+79996661234', at: 'a', rt: 'r' });
    });

    it('the buckets do not wait for each other', async () => {
      const { storage, personalStore } = setup({ [COMMON]: '{"hasSeenOnboarding":true}' });
      // Under one shared queue the common read would wait out this delay of 1000 and miss the
      // limit of 500.
      personalStore.delays = { get: 1000 };
      const slow = storage.getPersonalItem(KEYS.ATOKEN);
      const started = Date.now();
      expect(await storage.getItem(KEYS.ONBOARDING_VIEW)).toBe(true);
      expect(Date.now() - started).toBeLessThan(500);
      // Lets the pending read finish inside the test that issued it.
      await slow;
    });
  });
});
