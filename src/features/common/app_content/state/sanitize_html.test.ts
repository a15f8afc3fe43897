// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeContentHtml } from './sanitize_html';

describe('sanitizeContentHtml', () => {
  // Each row pairs an input with its exact output. Removing a tag does not always remove its text:
  // the form and its button go but the word "go" stays, and with the trailing "t" it makes "got".
  it.each([
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<svg onload="alert(1)"><circle/></svg>t', 't'],
    ['<iframe src="https://evil.example"></iframe>t', 't'],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>t', 't'],
    ['<p onclick="alert(1)" style="color:red">p</p>', '<p>p</p>'],
    ['<form action="javascript:alert(1)"><button>go</button></form>t', 'got'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['<object data="x"></object><embed src="x">t', 't'],
    [
      '<details open ontoggle="alert(1)"><summary>s</summary></details>',
      '<details open=""><summary>s</summary></details>',
    ],
    ['<math><mtext><style><img src=x onerror=alert(1)></style></mtext></math>t', 't'],
  ])('removes the active parts of %s', (html, safe) => {
    // The comparison is on the serialised string, so spelling counts: a bare `open` comes back as
    // `open=""`.
    expect(sanitizeContentHtml(html)).toBe(safe);
  });

  it('keeps the page structure and ordinary links', () => {
    const html =
      '<h1>T</h1><h2>S</h2><h3>s</h3><p>a <b>b</b> <a href="https://x.example/p">l</a> <a href="mailto:a@b.c">m</a></p><ul><li>i</li></ul>';
    // Input and output must be identical, so a setting that drops a heading or list tag, or strips
    // an https or mailto address, fails here.
    expect(sanitizeContentHtml(html)).toBe(html);
  });
});
