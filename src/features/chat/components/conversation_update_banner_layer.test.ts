import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** The z-index that a stylesheet gives one class's rule. */
function zIndexOf(path: string, className: string): number {
  const css = readFileSync(new URL(path, import.meta.url), 'utf8');
  const rule = new RegExp(`\\.${className}\\s*\\{[^}]*z-index:\\s*(\\d+)`).exec(css);
  if (!rule) throw new Error(`no z-index for .${className} in ${path}`);
  return Number(rule[1]);
}

describe('the message banner layer', () => {
  it('lies below the root dialogs, so it can never be tapped over "Chat ended"', () => {
    const banner = zIndexOf('./conversation_update_banner.css', 'chat-banner-slot');
    const dialog = zIndexOf('../../../shared/components/root_dialog.css', 'root-dialog');
    expect(banner).toBeLessThan(dialog);
  });
});
