// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppContentResponse } from '../data/app_content_records';
import { ProviderScope, overrideWithValue } from '@core/state';
import { AppContentNotifier, appContentProvider } from '../state/app_content_notifier';
import { AppContentScreen } from './app_content_screen';
import { installTestContainer } from '@test/test_container';

/**
 * Builds a container whose notifier already holds the given reply, so the screen finds its pages
 * on the first render.
 */
async function loaded(body: unknown) {
  // Only the fetch is faked: the body still goes through the real parser, so each test can write
  // it in the server's shape.
  const notifier = new AppContentNotifier({
    fetchAppContent: vi.fn(async () => AppContentResponse.fromJson(body)),
  });
  // Awaited before the container is built; otherwise the screen could render while the load is
  // still running and show its spinner.
  await notifier.fetchContent(true);
  return installTestContainer([overrideWithValue(appContentProvider, notifier)]);
}

describe('AppContentScreen', () => {
  it('shows the fixed title in capitals and "Content not available" for a page the server did not send', async () => {
    // The reply holds two other pages, so the load itself succeeds and only the lookup of
    // contact_us comes back empty.
    const ref = await loaded({
      data: [
        {
          a: { type: 'privacy_policy', title: 'Privacy', content: '<p>p</p>' },
          b: { type: 'terms_condition', title: 'Terms', content: '<p>t</p>' },
        },
      ],
    });
    render(
      <ProviderScope container={ref}>
        <AppContentScreen type="contact_us" />
      </ProviderScope>,
    );
    expect(screen.getByRole('heading', { name: 'CONTACT US' })).toBeInTheDocument();
    expect(screen.getByText('Content not available')).toBeInTheDocument();
    // Retry belongs to the same branch as the message, shown when loading is over and the page has
    // no HTML.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('treats an empty content as missing and an empty title as the fixed one', async () => {
    // The page exists here, unlike in the test above, but both its texts are empty, so title and
    // body must each fall back on their own.
    const ref = await loaded({ data: [{ a: { type: 'terms_condition', title: '', content: '' } }] });
    render(
      <ProviderScope container={ref}>
        <AppContentScreen type="terms_condition" />
      </ProviderScope>,
    );
    expect(screen.getByRole('heading', { name: 'TERMS & CONDITIONS' })).toBeInTheDocument();
    expect(screen.getByText('Content not available')).toBeInTheDocument();
  });

  it('renders the sanitised HTML of a known page', async () => {
    const ref = await loaded({
      data: [
        {
          a: {
            type: 'privacy_policy',
            title: 'Privacy',
            content: '<h2>Data</h2><p onclick="x()">We keep little.</p>',
          },
        },
      ],
    });
    render(
      <ProviderScope container={ref}>
        <AppContentScreen type="privacy_policy" />
      </ProviderScope>,
    );
    // The server's title "Privacy" wins over the fixed one and is upper-cased in the string
    // itself, so the heading's name is in capitals too.
    expect(screen.getByRole('heading', { name: 'PRIVACY' })).toBeInTheDocument();
    // The content's own heading keeps its case, which tells it apart from the page title.
    expect(screen.getByRole('heading', { name: 'Data' })).toBeInTheDocument();
    // The paragraph and its text stay while the event attribute is removed.
    expect(screen.getByText('We keep little.')).not.toHaveAttribute('onclick');
  });
});
