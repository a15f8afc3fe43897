/*
 * Exercises the list notifier together with the real socket service over a fake socket, so a test
 * plays the server by emitting events by hand. Each test gets a new container, from which the
 * service and the notifier are read; the notifier is therefore using the same service the test
 * manipulates. The usual path is to store a user, start the notifier, emit a full list or a single
 * expert, then compare state, map order and sent events. Comparisons with `toBe` are deliberate:
 * they show that no new state was published.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketService, socketServiceProvider } from '@core/api/services/socket_service';
import { ConnectivityStatus } from '@core/connectivity/connectivity_status';
import type { ProviderContainer } from '@core/state/provider_container';
import { FakeSocketFactory, socketOverFakeFactory, type FakeSocket } from '@test/fake_socket';
import { AgentListFilters, AgentSortBy } from './agent_list_filters';
import { AgentListState } from './agent_list_state';
import { agentListConnectError, agentListProvider, type AgentListNotifier } from './agent_list_notifier';
import { preferencesStore } from '@test/ports';
import { installTestContainer } from '@test/test_container';

let factory: FakeSocketFactory;
/**
 * Read by the connectivity stub at each check, so a test can cut the network after the container
 * has been built.
 */
let network: ConnectivityStatus;
let service: SocketService;
let container: ProviderContainer;
let notifier: AgentListNotifier;

/**
 * Stores the user the notifier joins as. A test that leaves this out runs the case of a missing
 * user id.
 */
async function signIn(userId = '101', role = '1') {
  await preferencesStore().set('user_id', userId);
  await preferencesStore().set('user_role', role);
}

/** Lets the awaits inside the socket service and the notifier run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Looked up at each call, because a new connection creates a new fake socket; a stored reference
 * would keep pointing to the old one.
 */
const socket = (): FakeSocket => factory.last;
const sent = (s: FakeSocket = socket()) => s.emitted.map((e) => e.event);
/**
 * A map keeps insertion order, so comparing these ids checks the order of the experts as well as
 * their presence.
 */
const ids = (state: AgentListState = notifier.state) => [...state.agentsById.keys()];

const expert = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `Expert ${id}`, ...extra });

/** Holds every "register_user" join until released. */
function holdJoin() {
  // The promise runs its callback at once, so `release` is set before anyone can call it; the `!`
  // tells the compiler so.
  let release!: () => void;
  const gate = new Promise<boolean>((resolve) => (release = () => resolve(true)));
  // Every join waits on the same gate, so once it is released later joins pass immediately too.
  vi.spyOn(service, 'emitJoinUser').mockImplementation(() => gate);
  return { release: () => release() };
}

/**
 * Signs in and starts, but no list has arrived yet: the state is still loading until the test
 * emits one.
 */
async function started(): Promise<void> {
  await signIn();
  await notifier.initialize();
}

beforeEach(() => {
  // With "connect" a new socket opens by itself; tests change `onOpen` to "error" or "manual" for
  // the other outcomes.
  factory = new FakeSocketFactory('connect');
  network = ConnectivityStatus.connected;
  container = installTestContainer([
    socketOverFakeFactory(factory, () => ({ checkConnectivity: async () => network })),
  ]);
  service = container.read(socketServiceProvider);
  notifier = container.read(agentListProvider);
});

afterEach(() => {
  container.dispose();
  // One test installs fake timers; left in place, they would keep `settle` in the next test from
  // ever resolving.
  vi.useRealTimers();
});

describe('start', () => {
  it('connects, joins and asks for the list, then shows the full list when it arrives', async () => {
    const states: AgentListState[] = [];
    // Subscribes before the start, so the first recorded state is the loading one that the start
    // publishes.
    notifier.subscribe((s) => states.push(s));
    await started();

    // The order matters: the user is registered before the list is requested.
    expect(sent()).toEqual(['register_user', 'agent:get_list']);
    expect(socket().emittedNamed('register_user')[0]?.args).toEqual(['101']);
    expect(states[0]).toMatchObject({ isLoading: true, isInitialized: false });
    // A finished start doesn't mean there is data: `isInitialized` is set while `isLoading` waits
    // for the list.
    expect(notifier.state).toMatchObject({ isLoading: true, isInitialized: true, error: null });

    socket().serverEmit('agent:list_updated', { data: [expert(3), expert(1)] });
    // Keeps the server's order, 3 before 1, without sorting by id.
    expect(ids()).toEqual([3, 1]);
    expect(notifier.state).toMatchObject({ isLoading: false, isInitialized: true });
  });

  it('a second start on the same connection asks for nothing more and leaves the state alone', async () => {
    await started();
    socket().serverEmit('agent:list_updated', { data: [expert(1)] });
    const before = notifier.state;

    await notifier.initialize();

    // The same object as before, so subscribers had nothing to react to.
    expect(notifier.state).toBe(before);
    expect(sent()).toEqual(['register_user', 'agent:get_list']);
  });

  it('on a connection registered before the list listened, asks for the list once', async () => {
    await signIn();
    await service.connect(); // the bootstrap's early connect
    await settle();
    // The early connect registers the user but asks for no list, because the notifier isn't
    // listening yet.
    expect(sent()).toEqual(['register_user']);

    await notifier.initialize();
    // The second start finds the list already requested and must not send another request.
    await notifier.initialize();

    expect(sent()).toEqual(['register_user', 'agent:get_list']);
    socket().serverEmit('agent:list_updated', { data: [expert(2)] });
    expect(notifier.state).toMatchObject({ isLoading: false, isInitialized: true });
  });

  it('a full list that arrives during the join is kept', async () => {
    await signIn();
    const join = holdJoin();
    const run = notifier.initialize();
    await settle();
    // Arrives while `initialize` is still waiting for the join. When the start then finishes, it
    // must neither empty the map nor switch loading back on.
    socket().serverEmit('agent:list_updated', { data: [expert(5)] });
    join.release();
    await run;
    expect(ids()).toEqual([5]);
    expect(notifier.state).toMatchObject({ isLoading: false, isInitialized: true });
  });

  it.each([
    ['offline', () => (network = ConnectivityStatus.disconnected)],
    ['a connect error', () => (factory.onOpen = 'error')],
  ])('fails with the pull-to-refresh text when %s, keeping the experts it had', async (_name, breakIt) => {
    await started();
    socket().serverEmit('agent:list_updated', { data: [expert(1)] });
    // Drops the working connection first, so the refresh has to connect again and meets the broken
    // condition.
    service.disconnect();
    breakIt();

    await notifier.refresh();

    expect(notifier.state).toMatchObject({
      isLoading: false,
      isInitialized: true,
      error: agentListConnectError,
    });
    // A failed refresh reports its error but leaves the old experts on show.
    expect(ids()).toEqual([1]);
  });

  it('fails after the socket time-out when the server never answers', async () => {
    // Installed before the start, so that the time-out is scheduled on the fake clock.
    vi.useFakeTimers();
    factory.onOpen = 'manual';
    await signIn();
    const run = notifier.initialize();
    // The "manual" socket never opens, so only the passing of these 15 seconds can end the start.
    await vi.advanceTimersByTimeAsync(15000);
    await run;
    expect(notifier.state).toMatchObject({ isLoading: false, error: agentListConnectError });
  });

  it('without a stored user id sends nothing, sets no error and stays loading; refresh then asks directly', async () => {
    await notifier.initialize();
    expect(sent()).toEqual([]);
    // Without a user id there is nothing to join as: the start counts as done, yet no request went
    // out and loading remains on.
    expect(notifier.state).toMatchObject({ isLoading: true, isInitialized: true, error: null });

    await notifier.refresh();
    // The connection is up, so the refresh skips the start and sends just the list request,
    // without a join.
    expect(sent()).toEqual(['agent:get_list']);
  });

  it('refresh with the connection down goes through the whole start, including "register_user"', async () => {
    await started();
    service.disconnect();
    // Kept to show that the refresh opened a new socket; from then on `sent` reads only that new
    // socket's events.
    const previous = socket();

    await notifier.refresh();

    expect(socket()).not.toBe(previous);
    expect(sent()).toContain('register_user');
    expect(notifier.state.isLoading).toBe(true);
    socket().serverEmit('agent:list_updated', { data: [expert(9)] });
    expect(ids()).toEqual([9]);
  });
});

describe('across reconnects', () => {
  it('a reconnect registers again, re-requests the list and keeps exactly one handler per event', async () => {
    await started();
    await notifier.initialize(); // a second caller, e.g. the splash and a screen
    socket().serverDisconnect();
    // Marks where the events of the first start end, so the slice below holds only what the
    // reconnect sent.
    const before = socket().emitted.length;

    socket().serverReconnect();
    await settle();

    expect(sent().slice(before)).toEqual(['register_user', 'agent:get_list']);
    // Handlers can double in two places, in the service's own table and on the socket, so both are
    // counted. A second handler would process each message twice.
    expect(service.handlerCount('agent:list_updated')).toBe(1);
    expect(service.handlerCount('agent:single_updated')).toBe(1);
    expect(socket().listenerCount('agent:list_updated')).toBe(1);
    socket().serverEmit('agent:list_updated', { data: [expert(2)] });
    socket().serverEmit('agent:single_updated', { data: expert(4) });
    expect(ids()).toEqual([2, 4]);
  });

  // The service itself must put its registered handlers on the new socket, as the notifier isn't
  // started again here.
  it('a new connection object gets the handlers without a new start', async () => {
    await started();
    service.disconnect();
    await service.connect();
    socket().serverEmit('agent:list_updated', { data: [expert(7)] });
    expect(ids()).toEqual([7]);
  });
});

describe('"agent:list_updated"', () => {
  beforeEach(started);

  it('leaves out id 0 and entries that are not maps, and merges a repeated id at its first position', () => {
    socket().serverEmit('agent:list_updated', {
      data: [expert(1), expert(0), 'x', null, [expert(5)], expert(2), expert(1, { name: 'Second' })],
    });
    // Traced through: 1 is taken, 0, the text, null and the nested list are skipped, 2 is added,
    // and the second 1 replaces the first without moving. The result is 1, 2, with the later name.
    expect(ids()).toEqual([1, 2]);
    expect(notifier.state.agentsById.get(1)?.name).toBe('Second');
  });

  it.each([
    ['missing', {}],
    ['an object', { data: { id: 1 } }],
    ['a text', { data: 'none' }],
  ])('a "data" that is %s empties the map', (_name, payload) => {
    socket().serverEmit('agent:list_updated', { data: [expert(1)] });
    // A payload that is a map but holds no usable list counts as an empty list, so the expert from
    // the line before goes away and loading still ends.
    socket().serverEmit('agent:list_updated', payload);
    expect(ids()).toEqual([]);
    expect(notifier.state).toMatchObject({ isLoading: false, isInitialized: true });
  });

  it.each([
    ['no payload', undefined],
    ['a list as payload', [expert(3)]],
    ['a text as payload', 'data'],
  ])('%s changes nothing', (_name, payload) => {
    socket().serverEmit('agent:list_updated', { data: [expert(1)] });
    const before = notifier.state;
    // Here the payload itself is no map, which is treated as no message at all, unlike a map with
    // a bad `data`.
    socket().serverEmit('agent:list_updated', payload);
    expect(notifier.state).toBe(before);
  });

  it('drops an unreadable expert and lists the others, also in the first list', () => {
    expect(notifier.state.isLoading).toBe(true);
    // The name 12 is not text, so expert 4 can't be parsed. One bad entry must not cost the
    // others, nor leave the first list loading forever.
    socket().serverEmit('agent:list_updated', { data: [expert(3), { id: 4, name: 12 }, expert(5)] });
    expect(ids()).toEqual([3, 5]);
    expect(notifier.state).toMatchObject({ isLoading: false, isInitialized: true });
  });

  it('takes a map with non-text keys by copying it', () => {
    // Both the payload and the expert inside it are `Map` objects instead of plain ones, so both
    // levels need converting.
    socket().serverEmit('agent:list_updated', new Map([['data', [new Map<unknown, unknown>([['id', 6]])]]]));
    expect(ids()).toEqual([6]);
  });
});

describe('"agent:single_updated"', () => {
  beforeEach(async () => {
    await started();
    // Expert 1 starts with all three flags off. Since a missing flag normally reads as allowed, a
    // flag that is still 0 after an update must have been kept from here.
    socket().serverEmit('agent:list_updated', {
      data: [
        expert(1, { allow_voice: 0, allow_video: 0, allow_chat: 0, city: 'Pune', online_status: 1 }),
        expert(2),
      ],
    });
  });

  const one = (id: number) => notifier.state.agentsById.get(id)!;

  it('appends a new expert with the payload flags, a missing key reading as allowed', () => {
    socket().serverEmit('agent:single_updated', { data: expert(3, { allow_video: 0 }) });
    expect(ids()).toEqual([1, 2, 3]);
    // Nothing is stored for expert 3, so the absent voice and chat keys read as 1 and only the
    // given video flag is 0.
    expect([one(3).allowVoice, one(3).allowVideo, one(3).allowChat]).toEqual([1, 0, 1]);
  });

  it('keeps the stored flags whose keys are missing and takes every other field from the payload', () => {
    socket().serverEmit('agent:single_updated', { data: { id: 1, name: 'New', allow_voice: 1 } });
    expect(ids()).toEqual([1, 2]);
    expect([one(1).allowVoice, one(1).allowVideo, one(1).allowChat]).toEqual([1, 0, 0]);
    // Only the three flags are carried over: `city` and `online_status` are missing from the
    // payload and fall back to null and 0, although Pune and 1 were stored.
    expect(one(1)).toMatchObject({ name: 'New', city: null, onlineStatus: 0 });
  });

  it('reads a null flag as present and allowed', () => {
    socket().serverEmit('agent:single_updated', { data: { id: 1, allow_voice: null } });
    // A null voice flag counts as given and reads as 1, whereas the missing chat key keeps the
    // stored 0.
    expect([one(1).allowVoice, one(1).allowChat]).toEqual([1, 0]);
  });

  it('clears the error and loading but leaves isInitialized', async () => {
    service.disconnect();
    network = ConnectivityStatus.disconnected;
    await notifier.refresh();
    network = ConnectivityStatus.connected;
    await service.connect();
    // Reconnecting through the service alone leaves the error standing, so it is the expert update
    // below that clears it.
    expect(notifier.state).toMatchObject({ isLoading: false, error: agentListConnectError });

    socket().serverEmit('agent:single_updated', { data: expert(8) });
    expect(notifier.state).toMatchObject({ isLoading: false, isInitialized: true, error: null });
    expect(ids()).toEqual([1, 2, 8]);
  });

  it('does not mark a list started that has not joined yet', async () => {
    // Goes back to the initial state, because the start in `beforeEach` has already set
    // `isInitialized`.
    notifier.clear();
    const join = holdJoin();
    const run = notifier.initialize();
    await settle();
    socket().serverEmit('agent:single_updated', { data: expert(8) });
    // The update is taken in while the join is pending and ends loading, but only the completed
    // start may set `isInitialized`.
    expect(notifier.state).toMatchObject({ isLoading: false, isInitialized: false });
    join.release();
    await run;
    expect(notifier.state.isInitialized).toBe(true);
  });

  it.each([
    ['an id of 0', { data: expert(0) }],
    ['a "data" that is no map', { data: [expert(3)] }],
    ['no payload', null],
    ['an unreadable expert', { data: { id: 3, mastery: 4 } }],
  ])('ignores %s', (_name, payload) => {
    const before = notifier.state;
    socket().serverEmit('agent:single_updated', payload);
    // Rejected payloads must not publish even an equal copy of the state.
    expect(notifier.state).toBe(before);
  });
});

describe('sign-out', () => {
  it('empties the list, resets the choices and removes both handlers', async () => {
    await started();
    socket().serverEmit('agent:list_updated', { data: [expert(1)] });
    notifier.applyFilters(new AgentListFilters({ gender: 'female' }), 'Tarot');
    notifier.applySort(AgentSortBy.priceHigh);

    notifier.clear();

    // The very initial object, which covers the filters, the mastery and the sort order set above
    // as well as the experts.
    expect(notifier.state).toBe(AgentListState.initial);
    expect(service.handlerCount('agent:list_updated')).toBe(0);
    expect(service.handlerCount('agent:single_updated')).toBe(0);
    expect(socket().listenerCount('agent:single_updated')).toBe(0);
    // Emitted after the sign-out to show that late messages can't bring experts back into the
    // cleared list.
    socket().serverEmit('agent:list_updated', { data: [expert(1)] });
    socket().serverEmit('agent:single_updated', { data: expert(2) });
    expect(notifier.state).toBe(AgentListState.initial);

    // The next start registers them again.
    await notifier.initialize();
    socket().serverEmit('agent:list_updated', { data: [expert(3)] });
    expect(ids()).toEqual([3]);
  });

  it('a start still connecting at sign-out does not carry on for the old account', async () => {
    factory.onOpen = 'manual';
    await signIn();
    const run = notifier.initialize();
    await settle();

    // Signs out while `initialize` is waiting for the connection, which opens only on the next
    // line. The resumed start has to notice this and stop.
    notifier.clear();
    socket().serverConnect();
    await run;
    await settle();

    expect(notifier.state).toBe(AgentListState.initial);
    // The abandoned start must not register handlers either, or the next list would fill the
    // signed-out state.
    expect(service.handlerCount('agent:list_updated')).toBe(0);
    socket().serverEmit('agent:list_updated', { data: [expert(1)] });
    expect(notifier.state).toBe(AgentListState.initial);
  });

  it('a start still joining at sign-out neither marks the list started nor lets the list back in', async () => {
    await signIn();
    const join = holdJoin();
    const run = notifier.initialize();
    await settle();

    notifier.clear();
    // Lets the old start continue after the sign-out; it may no longer set `isInitialized`.
    join.release();
    await run;
    socket().serverEmit('agent:list_updated', { data: [expert(1)] });

    expect(notifier.state).toBe(AgentListState.initial);
  });

  it('drops a list delivered in the same dispatch that signed out', async () => {
    // Another handler of the event, registered first, signs out; ours was already picked for this dispatch.
    service.on('agent:list_updated', () => notifier.clear());
    await started();

    socket().serverEmit('agent:list_updated', { data: [expert(1)] });

    // Removing the handler is not enough here, because it still gets called once; the notifier has
    // to ignore that call itself.
    expect(notifier.state).toBe(AgentListState.initial);
  });

  it('disposing the container removes the handlers', async () => {
    await started();
    // `afterEach` disposes the same container again, so a second disposal has to be harmless.
    container.dispose();
    expect(service.handlerCount('agent:list_updated')).toBe(0);
    expect(service.handlerCount('agent:single_updated')).toBe(0);
  });
});

describe('choices', () => {
  it('set and clear the filters without touching the map or the socket', async () => {
    await started();
    socket().serverEmit('agent:list_updated', { data: [expert(1)] });
    // Holds the map object itself, so the check at the end shows it was neither changed for
    // another nor rebuilt by a choice.
    const map = notifier.state.agentsById;
    const emitted = socket().emitted.length;
    const filters = new AgentListFilters({ callType: 'video' });

    notifier.applyFilters(filters, 'Tarot');
    notifier.applySort(AgentSortBy.ageHigh);
    expect(notifier.state).toMatchObject({ filters, selectedMastery: 'Tarot', sortBy: 'ageHigh' });

    notifier.clearFilters();
    expect(notifier.state.filters).toBe(AgentListFilters.defaults);
    // Clearing the filters also resets the mastery to "All" but leaves the sort order alone.
    expect(notifier.state).toMatchObject({ selectedMastery: 'All', sortBy: 'ageHigh' });
    expect(notifier.state.agentsById).toBe(map);
    // Filtering and sorting work on the experts already loaded, so no choice sends a request.
    expect(socket().emitted.length).toBe(emitted);
  });
});

describe('AgentListState.copyWith', () => {
  const failed = AgentListState.initial.copyWith({ error: 'boom', isLoading: true });

  // Null means the same as leaving the error out, so passing null can't remove it. That is what
  // `clearError` is for, and it wins even when a new text is given.
  it.each([
    ['keeps the error when none is given', {}, 'boom'],
    ['keeps the error when null is given', { error: null }, 'boom'],
    ['takes a new text', { error: 'other' }, 'other'],
    ['clearError wins over a given text', { error: 'other', clearError: true }, null],
  ])('%s', (_name, args, expected) => {
    expect(failed.copyWith(args).error).toBe(expected);
  });

  it('keeps every omitted field', () => {
    const next = failed.copyWith({ isInitialized: true });
    expect(next).toMatchObject({
      isLoading: true,
      isInitialized: true,
      error: 'boom',
      selectedMastery: 'All',
    });
    // The map is handed on by reference, not copied, so an unrelated change leaves its identity
    // intact.
    expect(next.agentsById).toBe(failed.agentsById);
  });
});
