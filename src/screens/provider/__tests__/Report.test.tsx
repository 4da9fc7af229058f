/*
 * Drives the Report screen inside a provider navigation, with a fake service answering its
 * requests, and checks the title list, the field messages, the uploaded parts and what the screen
 * does after each kind of answer. The fake service is set up before the render, since the screen
 * asks for its config as soon as it opens. From there the helpers press the same controls a user
 * would, and the recorded calls show what was sent. Tests that need their own component in the
 * navigation set up the service and the render themselves instead of going through open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type ComponentProps, useEffect } from 'react';
import { Text } from 'react-native';

import { fakeService, ok, refused, type RecordedCall } from '@/test/fakeService';
import { renderInProviderTabs, settleTabs } from '@/test/renderScreen';

import { Report } from '../Report';

/**
 * Route params for the screen. The upload is expected to carry the inner job id, 'job-7', and not
 * the outer 'h1', so the two ids must stay different.
 */
const entry = { _id: 'h1', job: { _id: 'job-7', name: 'Deep clean', amount: 40 } };

/** The parts of a multipart body, in order. */
function partsOf(call: RecordedCall): [string, unknown][] {
  // Spreading the entries keeps their order and any repeated name, so an exact comparison also
  // fails on an extra, doubled or misplaced part.
  return [...(call.body as FormData).entries()];
}

/**
 * The given routes are spread last, so a test can replace the default config answer. The default
 * has empty lists, which leaves the built-in types in place for choose to pick from.
 */
async function open(routes: Record<string, unknown> = {}) {
  const svc = fakeService({ 'GET user/config': ok({ incidenceType: [], title: [] }), ...routes });
  renderInProviderTabs({ screens: { Report }, tab: 'Home', route: 'Report', params: entry });
  // One recorded call only proves that the config was asked for. The settling after it gives the
  // answer and the navigation time to reach the screen.
  await waitFor(() => expect(svc.callsTo('GET user/config')).toHaveLength(1));
  await settleTabs();
  return svc;
}

/**
 * Opens the list itself and leaves it open. The query form returns an empty array when there are
 * no rows, so a missing list content shows up as a plain difference in the comparison instead of a
 * lookup error.
 */
function dropdownRows() {
  fireEvent.press(screen.getByTestId('report-title-open'));
  const list = screen.getByTestId('report-title-list');
  return within(list)
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel);
}

/**
 * The name is looked up inside the list, so the same word shown elsewhere on the screen cannot be
 * hit. The empty async act lets the state updates that follow the press finish.
 */
async function choose(name: string) {
  fireEvent.press(screen.getByTestId('report-title-open'));
  fireEvent.press(within(screen.getByTestId('report-title-list')).getByText(name));
  await act(async () => {});
}

/**
 * The empty act runs the work that is already resolved but does not wait for an answer still
 * pending. The double-tap test depends on that.
 */
const submit = async () => {
  fireEvent.press(screen.getByTestId('report-submit'));
  await act(async () => {});
};

describe('Report titles', () => {
  it.each([
    ['refused', refused('No config')],
    ['answered with another list shape', ok({ incidenceType: 'none' })],
    ['answered with an empty list, which would leave nothing to choose', ok({ incidenceType: [] })],
  ])('keeps the four built-in types when the config is %s', async (_case, answer) => {
    await open({ 'GET user/config': answer });
    expect(dropdownRows()).toEqual(['Fight', 'Crime', 'Fire', 'Event cancel']);
  });

  it('shows the refusal of the config', async () => {
    await open({ 'GET user/config': refused('No config') });
    expect(screen.getByTestId('toast')).toHaveTextContent('No config');
  });

  it("replaces the built-in types whole by the service's list, in its order", async () => {
    // This answer has no title key at all, unlike the default one, so the screen also has to work
    // with only the incidence list.
    await open({
      'GET user/config': ok({
        incidenceType: [
          { name: 'Flood', type: 'FLOOD' },
          { name: 'Theft', type: 'THEFT' },
        ],
      }),
    });
    // Exact equality matters here: adding the two names to the four built-in ones would give six
    // rows and fail.
    expect(dropdownRows()).toEqual(['Flood', 'Theft']);
  });

  it('shows the job name and opens the list only from the chevron', async () => {
    await open();
    expect(screen.getByTestId('report-job-name')).toHaveTextContent('Deep clean');
    fireEvent.press(screen.getByTestId('report-title'));
    expect(screen.queryByTestId('report-title-list')).toBeNull();
    await choose('Fire');
    expect(screen.queryByTestId('report-title-list')).toBeNull();
    expect(screen.getByTestId('report-title')).toHaveTextContent('Fire');
  });
});

describe('Report submit', () => {
  it.each([
    ['nothing filled', null, '', [' Title is required', ' Detail is required']],
    ['a description of blanks', 'Crime', '   \n ', [' Detail is required']],
    ['no title', null, 'Broken window', [' Title is required']],
  ])('with %s shows the field messages and sends nothing', async (_case, title, details, messages) => {
    const svc = await open();
    // A null title skips the choice, so the field stays as it was when the form opened.
    if (title) await choose(title);
    fireEvent.changeText(screen.getByTestId('report-details'), details);
    await submit();
    for (const text of messages) expect(screen.getByText(text)).toBeTruthy();
    // The loop above proves that the expected messages are there; the count proves that there are
    // no others. With no title but a description, exactly one may match.
    expect(screen.queryAllByText(/ is required$/)).toHaveLength(messages.length);
    expect(svc.callsTo('POST user/addreport')).toHaveLength(0);
  });

  it('sends the three text parts, trimmed, and goes back home with the message', async () => {
    const svc = await open({ 'POST user/addreport': ok({ message: 'Report filed' }) });
    await choose('Event cancel');
    fireEvent.changeText(screen.getByTestId('report-details'), '  Customer cancelled at the door  ');
    await submit();
    // The route home is filled by a probe that prints its params as JSON, so parsing its text
    // shows what the screen passed back.
    const home = await screen.findByTestId('probe-ServiceProvider');
    expect(JSON.parse(home.props.children)).toEqual({ message: 'Report filed' });
    const [call] = svc.callsTo('POST user/addreport');
    // The title part carries the name shown in the list, and the blanks on both sides of the
    // description are gone.
    expect(partsOf(call)).toEqual([
      ['title', 'Event cancel'],
      ['details', 'Customer cancelled at the door'],
      ['job_id', 'job-7'],
    ]);
  });

  it('returns to the home page below it rather than opening another one', async () => {
    let mounts = 0;
    function Home({ navigation, route }: { navigation: any; route: { params?: { message?: string } } }) {
      useEffect(() => {
        // The empty dependency list makes this run once per mounted page, so a second home page
        // pushed on top would bring the count to 2.
        mounts += 1;
      }, []);
      return (
        <Text testID="home" onPress={() => navigation.navigate('Report', entry)}>
          {route.params?.message ?? ''}
        </Text>
      );
    }
    fakeService({ 'GET user/config': refused('No config'), 'POST user/addreport': ok({ message: 'Filed' }) });
    // No route is given, so the stack starts on Home and the press below puts Report above it.
    // That leaves a real page underneath to return to.
    renderInProviderTabs({ screens: { ServiceProvider: Home, Report }, tab: 'Home' });
    fireEvent.press(await screen.findByTestId('home'));
    await choose('Fire');
    fireEvent.changeText(screen.getByTestId('report-details'), 'Smoke in the hall');
    await submit();
    await waitFor(() => expect(screen.getByTestId('home')).toHaveTextContent('Filed'));
    expect(screen.queryByTestId('report-submit')).toBeNull();
    expect(mounts).toBe(1);
  });

  it('follows a new job when it is opened again while still open, starting the form over', async () => {
    const other = { _id: 'h2', job: { _id: 'job-8', name: 'Office windows' } };
    let reportNavigation: { navigate: (name: string, params: object) => void } | undefined;
    function WatchedReport(props: ComponentProps<typeof Report>) {
      // Keeps the navigation object from the latest render, so the test can navigate from outside
      // while the form is open.
      reportNavigation = props.navigation;
      return <Report {...props} />;
    }
    const svc = fakeService({
      'GET user/config': refused('No config'),
      'POST user/addreport': ok({ message: 'Filed' }),
    });
    renderInProviderTabs({ screens: { Report: WatchedReport }, tab: 'Home', route: 'Report', params: entry });
    await settleTabs();
    await choose('Crime');
    fireEvent.changeText(screen.getByTestId('report-details'), 'About the first job');
    // The history opens the report again, for another job, while this one is still open.
    act(() => reportNavigation?.navigate('Report', other));
    await act(async () => {});
    expect(screen.getByTestId('report-job-name')).toHaveTextContent('Office windows');
    expect(screen.getByTestId('report-details').props.value).toBe('');
    expect(screen.getByTestId('report-title')).toHaveTextContent('');
    await choose('Fire');
    fireEvent.changeText(screen.getByTestId('report-details'), 'About the second job');
    await submit();
    await screen.findByTestId('probe-ServiceProvider');
    // The first job was 'job-7'; finding 'job-8' in the body shows that the upload follows the
    // current params and not those of the first opening.
    expect(partsOf(svc.callsTo('POST user/addreport')[0])).toContainEqual(['job_id', 'job-8']);
  });

  it('files one report for a second tap while the first is on its way, and lets a new one go after a refusal', async () => {
    // Holds the resolver of the latest upload. Each new request overwrites it, so the first call
    // below settles the first request and the last call settles the second.
    let answer = (_value: unknown) => {};
    const svc = await open({
      'POST user/addreport': () => new Promise((resolve) => (answer = resolve)),
    });
    await choose('Crime');
    fireEvent.changeText(screen.getByTestId('report-details'), 'Window broken');
    await submit();
    // The first request is still unanswered at this point, so this tap must not add a call.
    await submit();
    expect(svc.callsTo('POST user/addreport')).toHaveLength(1);
    await act(async () => answer(refused('Try again')));
    await submit();
    expect(svc.callsTo('POST user/addreport')).toHaveLength(2);
    // The second one is answered too: no request is left waiting for its time-out.
    await act(async () => answer(refused('Try again')));
  });

  it.each([
    ['refused', () => refused('Report closed')],
    ['not JSON', () => ({ status: 502, body: '<html>Bad gateway</html>' })],
    [
      'lost in transport',
      () => {
        // A thrown TypeError is what fetch gives when no response arrives, as opposed to a
        // refusal, which is an answer.
        throw new TypeError('Network request failed');
      },
    ],
  ])('stays with the form as it was when the upload is %s', async (_case, answer) => {
    await open({ 'POST user/addreport': answer });
    await choose('Fight');
    fireEvent.changeText(screen.getByTestId('report-details'), 'Two guests argued');
    await submit();
    // Waits for the loading state to end, so the checks below see the form after the failure and
    // not during the upload.
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    expect(screen.queryByTestId('probe-ServiceProvider')).toBeNull();
    expect(screen.getByTestId('report-title')).toHaveTextContent('Fight');
    expect(screen.getByTestId('report-details').props.value).toBe('Two guests argued');
  });
});
