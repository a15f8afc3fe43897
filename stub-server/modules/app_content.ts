/*
 * Keeps the app's text pages as constant HTML strings and serves them together from one GET route.
 * The pages are never modified: each request builds new maps that point to them, and the test mode
 * flag decides whether the injection page joins the second map.
 */
import type { StubModule } from '../context';

/**
 * The type of each page repeats the key it is served under. The content is HTML while the title is
 * plain text, which is why the terms page writes "&amp;" in its heading but a bare "&" in its
 * title.
 */
interface ContentPage {
  type: string;
  title: string;
  content: string;
}

/**
 * The tel: link holds the number with its country prefix and no spaces, apart from the spaced
 * number the reader sees, so a change must touch both.
 */
const CONTACT_US: ContentPage = {
  type: 'contact_us',
  title: 'Contact Us',
  content: `<h1>We are here to help</h1>
<p>Write to <a href="mailto:support@sorvanti.example">support@sorvanti.example</a> or call
<a href="tel:+911800000000">1800 000 000</a>, Monday to Saturday, 9 AM to 7 PM.</p>
<h2>Office</h2>
<p>Sorvanti Consultations, 4th floor, Example Towers, Bengaluru 560001</p>`,
};

const PRIVACY_POLICY: ContentPage = {
  type: 'privacy_policy',
  title: 'Privacy Policy',
  content: `<h1>Privacy Policy</h1>
<p>This policy explains what we collect when you use the app and why.</p>
<h2>What we collect</h2>
<ul>
<li>Your mobile number, to sign you in.</li>
<li>Your profile name, gender and avatar.</li>
<li>Records of your calls, chats and payments.</li>
</ul>
<h2>How we use it</h2>
<p>Only to run the service, to bill sessions and to keep your account secure.
Read our <a href="https://sorvanti.example/terms">terms</a> as well.</p>
<h3>Contact</h3>
<p>Questions about your data go to <a href="mailto:privacy@sorvanti.example">privacy@sorvanti.example</a>.</p>`,
};

/**
 * The key is "terms_condition", which differs from the constant's name, and a client looking the
 * page up needs that exact spelling.
 */
const TERMS: ContentPage = {
  type: 'terms_condition',
  title: 'Terms & Conditions',
  content: `<h1>Terms &amp; Conditions</h1>
<p>By using the app you agree to these terms.</p>
<h2>Payments</h2>
<p>Calls and chats are billed per minute from your wallet; the bonus balance is used first.</p>
<h2>Conduct</h2>
<p>Be respectful to experts and to other users.</p>`,
};

/** Carries well-known script-injection vectors; served in test mode only, to prove none of them runs. */
const XSS_TEST: ContentPage = {
  type: 'xss_test',
  title: 'Injection test',
  content: `<h1>Injection test</h1>
<p id="xss-safe-text">Plain text survives.</p>
<script>window.__xss = (window.__xss || 0) + 1;</script>
<img src="x-missing.png" alt="broken" onerror="window.__xss = (window.__xss || 0) + 1">
<a id="xss-link" href="javascript:window.__xss = (window.__xss || 0) + 1">a script link</a>
<p onclick="window.__xss = (window.__xss || 0) + 1" onmouseover="window.__xss = 1">clickable paragraph</p>
<svg onload="window.__xss = (window.__xss || 0) + 1"><script>window.__xss = 1</script></svg>
<iframe src="javascript:parent.__xss = 1"></iframe>
<iframe srcdoc="<script>parent.__xss = 1</script>"></iframe>
<object data="javascript:window.__xss = 1"></object>
<embed src="javascript:window.__xss = 1">
<form action="javascript:window.__xss = 1"><button>go</button></form>
<details open ontoggle="window.__xss = (window.__xss || 0) + 1"><summary>toggle</summary></details>
<math><mtext><style><img src=x onerror="window.__xss = 1"></style></mtext></math>
<div style="background:url(javascript:window.__xss=1)">styled</div>
<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">`,
};

/**
 * GET "app-content": the text pages, all at once. Token-free: the splash loads them before any
 * session exists. "data" is a list of maps from page key to page, as the backend sends it.
 */
export const appContentModule: StubModule = (ctx) => {
  ctx.app.get('/api/app-content', async () => {
    const pages: Record<string, ContentPage> = {
      contact_us: CONTACT_US,
      privacy_policy: PRIVACY_POLICY,
    };
    // Made anew for each request, so adding the test page below never alters anything shared.
    const second: Record<string, ContentPage> = { terms_condition: TERMS };
    if (ctx.testMode) second.xss_test = XSS_TEST;
    // A reader has to look through both maps: contact_us and privacy_policy are in data[0], while
    // terms_condition is in data[1], joined there by xss_test in test mode.
    return { success: true, message: 'Content fetched', data: [pages, second] };
  });
};
