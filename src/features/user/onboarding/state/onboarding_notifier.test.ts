/*
 * Drives the registration notifier with a fake REST client at one end and a test container at the
 * other, keeping the real repository and the app's own sign-in road in between. A case can
 * therefore check the request body as well as the resulting session. Each setup builds a new
 * notifier with new fakes, and the notifier's constructor already starts the city request, so
 * cases about the list wait for it with flush. The city matching is tested directly, without a
 * notifier.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, ApiResponse } from '@core/api/api_response';
import { ProfileResponse } from '@core/api/models/account_models';
import { sessionProvider } from '@core/session/session_notifier';
import { overrideWithValue } from '@core/state';
import { agentDashboardProvider } from '@features/agent/dashboard/state/agent_dashboard_notifier';
import { AuthException } from '@core/api/auth_exception';
import { agentListProvider } from '@features/user/agents/state/agent_list_notifier';
import { profileRepositoryProvider, type ProfileRepository } from '@features/account/data/profile_repository';
import { OnboardingNotifier } from './onboarding_notifier';
import { OnboardingRepository } from '../data/onboarding_repository';
import { citySuggestions } from './onboarding_state';
import { type RestClient } from '@core/api/rest_client';
import { installTestContainer } from '@test/test_container';
import { accountRoads } from '@app/app_bindings';
import { accountRoadsProvider } from '@core/session/account_roads';
import { overrideWith } from '@core/state';
import { ErrorHandlerService } from '@core/api/error_handler_service';

/**
 * Gives the same reply to every path. The default city list is readable, so the request made by
 * the constructor does not disturb cases about something else.
 */
function client(
  post: ApiResponse,
  get: ApiResponse = ApiResponse.success({ cities: ['Pune', 'Navi Mumbai', 'Mumbai'] }, 200),
) {
  return {
    post: vi.fn(async () => post),
    get: vi.fn(async () => get),
    put: vi.fn(),
  } as unknown as RestClient & { post: ReturnType<typeof vi.fn>; get: ReturnType<typeof vi.fn> };
}

/**
 * The default reply signs in user 900 with role 1, which the expectations on the session, the
 * stored id and the loaded lists rely on. An empty phone is kept as given, since only a missing
 * one gets the default number.
 */
function setup(options: { phone?: string; post?: ApiResponse; get?: ApiResponse } = {}) {
  const http = client(
    options.post ?? ApiResponse.success({ data: { token: 'tok', user: { id: 900, type: 1, role: 1 } } }, 200),
    options.get,
  );
  const agentList = { initialize: vi.fn(async () => undefined), clear: vi.fn() };
  const dashboard = { fetchDashboard: vi.fn(async () => undefined), clear: vi.fn() };
  const profiles = {
    fetchProfile: vi.fn(async () => ProfileResponse.fromJson({ data: { id: 900 } })),
    fetchAvatars: vi.fn(async () => {
      // Registration has to succeed even when no avatars can be had.
      throw new AuthException('none');
    }),
  };
  const container = installTestContainer([
    // the app's own sign-in road, so the whole sequence runs
    overrideWith(accountRoadsProvider, accountRoads),
    overrideWithValue(agentListProvider, agentList as never),
    overrideWithValue(agentDashboardProvider, dashboard as never),
    overrideWithValue(profileRepositoryProvider, profiles as unknown as ProfileRepository),
  ]);
  const tokens = { storeTokens: vi.fn(async () => undefined), storeUserMeta: vi.fn(async () => undefined) };
  const markPending = vi.fn(async () => undefined);
  // Both options are given, so neither the push token nor the bonus mark goes through the
  // container's services.
  const n = new OnboardingNotifier(
    new OnboardingRepository(http, new ErrorHandlerService()),
    container,
    tokens as never,
    options.phone ?? '9000000002',
    {
      pushToken: async () => 'pending',
      markWelcomeBonusPending: markPending,
    },
  );
  return { n, http, tokens, markPending, container, agentList, dashboard };
}

/**
 * The zero timeout fires after the waiting promise callbacks, so a city request answered by these
 * mocks has reached the state by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('registration checks', () => {
  it.each([
    ['', 'Please enter your nickname'],
    ['    ', 'Please enter your nickname'],
    [' a ', 'Name must be at least 2 characters'],
  ])('refuses the nickname %j and stays on step 1', (name, text) => {
    const { n } = setup();
    // setName trims first: four spaces arrive as "" and " a " as "a", which is why the two get
    // different messages.
    n.setName(name);
    expect(n.goToCityStep()).toBe(false);
    expect(n.state).toMatchObject({ step: 'nickname', error: text });
  });

  it('stores a trimmed nickname and moves on; a blank city is refused', () => {
    const { n } = setup();
    n.setName('  Asha  ');
    expect(n.goToCityStep()).toBe(true);
    expect(n.state).toMatchObject({ step: 'city', name: 'Asha', error: null });
    n.setCity('   ');
    // Three spaces are trimmed to "", and a refused step leaves the state on the city.
    expect(n.goToGenderStep()).toBe(false);
    expect(n.state).toMatchObject({ step: 'city', error: 'Please select or enter your city' });
  });

  it.each([
    [{ gender: null, city: 'Pune', phone: '9000000002' }, 'Please select your gender'],
    [{ gender: 'Male', city: ' ', phone: '9000000002' }, 'Please select or enter your city'],
    [{ gender: 'Male', city: 'Pune', phone: '' }, 'Mobile number is missing. Please login again.'],
  ])('refuses a submit %j without a request', async (form, text) => {
    const { n, http, markPending } = setup({ phone: form.phone });
    n.setName('Asha');
    n.setCity(form.city);
    // The row with a null gender skips this call, which leaves the gender unset as if no tile had
    // been tapped.
    if (form.gender) n.selectGender(form.gender);
    // Each row breaks one rule. The checks come before the request, so neither the post nor the
    // bonus mark may happen.
    expect(await n.register()).toBe(false);
    expect(n.state.error).toBe(text);
    expect(http.post).not.toHaveBeenCalled();
    expect(markPending).not.toHaveBeenCalled();
  });

  it('sends the number as text, the role as "1" and a free-typed city trimmed, then signs the user in', async () => {
    const { n, http, tokens, markPending, container, agentList, dashboard } = setup();
    n.setName(' Asha ');
    n.setCity('  Tiny Village ');
    n.selectGender('Female');
    expect(await n.register()).toBe(true);
    expect(http.post).toHaveBeenCalledWith('register', {
      name: 'Asha',
      mobile: '9000000002',
      gender: 'Female',
      city: 'Tiny Village',
      role: '1',
      fcmToken: 'pending',
    });
    // The reply's numeric id 900 has to arrive as the text "900" here, in the session and in the
    // bonus mark.
    expect(tokens.storeTokens).toHaveBeenCalledWith('tok', '', '900');
    expect(container.read(sessionProvider).state).toMatchObject({ isAuthenticated: true, userId: '900' });
    // Role 1 makes the sign-in load the agent list and leave the dashboard alone.
    expect(agentList.initialize).toHaveBeenCalled();
    expect(dashboard.fetchDashboard).not.toHaveBeenCalled();
    expect(markPending).toHaveBeenCalledExactlyOnceWith('900');
    // The step is still "nickname" because the setters do not move it, and register checks the
    // fields and not the step.
    expect(n.state).toMatchObject({ isRegistered: true, isLoading: false, error: null, step: 'nickname' });
  });

  it.each([
    [ApiResponse.success({ token: 'top', user: { id: 5 } }, 200), null],
    [ApiResponse.success({ success: true }, 200), 'Registration failed. Please try again.'],
    [ApiResponse.success({ data: { message: 'Number already used' } }, 200), 'Number already used'],
    [
      ApiResponse.error(ApiError.clientError('This mobile number is already registered', 409)),
      'This mobile number is already registered',
    ],
    [ApiResponse.success(null, 204), 'Registration failed'],
  ])('reply %# of "register"', async (reply, error) => {
    // A token at the top level is accepted when there is no "data". A success without a token
    // fails with the reply's own message or else the general text, an error reply passes its
    // message on, and an empty body gets the shorter text.
    const { n, markPending } = setup({ post: reply });
    n.setName('Asha');
    n.setCity('Pune');
    n.selectGender('Male');
    expect(await n.register()).toBe(error === null);
    expect(n.state.error).toBe(error);
    // A failed registration must leave no bonus mark behind.
    expect(markPending).toHaveBeenCalledTimes(error === null ? 1 : 0);
  });

  it('loads the city list at once, and an unreadable list leaves it empty without a message', async () => {
    const ok = setup();
    await flush();
    expect(ok.n.state.availableCities).toEqual(['Pune', 'Navi Mumbai', 'Mumbai']);
    // The 3 makes the repository refuse the whole list, "Pune" included. The notifier only logs
    // this, since a city can still be typed by hand.
    const bad = setup({ get: ApiResponse.success({ cities: ['Pune', 3] }, 200) });
    await flush();
    expect(bad.n.state).toMatchObject({ availableCities: [], error: null });
  });
});

describe('city suggestions', () => {
  const cities = ['Pune', 'Navi Mumbai', 'Mumbai', 'Mumbra'];
  it.each([
    ['mu', { kind: 'hint' }],
    [' MUM ', { kind: 'matches', cities: ['Navi Mumbai', 'Mumbai', 'Mumbra'] }],
    ['bai', { kind: 'matches', cities: ['Navi Mumbai', 'Mumbai'] }],
    ['Zzz', { kind: 'none' }],
  ])('%j', (typed, expected) => {
    // "mu" occurs in three of the names but is too short to be searched. " MUM " shows that case
    // and outer spaces do not matter, and "bai" that a match may sit anywhere in the name, with
    // the order of the list kept.
    expect(citySuggestions(cities, typed)).toEqual(expected);
  });
});
