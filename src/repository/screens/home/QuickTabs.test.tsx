// The quick-tab strip: the first tab is the current page; the others report which tab was tapped.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BUILT_IN_QUICK_TABS } from './homeContent.ts';
import { QuickTabs } from './QuickTabs.tsx';

// Renders the strip with the built-in tabs and a spy as callback, then checks the current mark and
// the taps. The ignored tap comes first, so the exact-once check at the end also proves it left no
// call behind.
describe('QuickTabs', () => {
  it('marks the first tab current, ignores its tap and reports the others', () => {
    const onTabTap = vi.fn();
    render(<QuickTabs tabs={BUILT_IN_QUICK_TABS} themeColor="#0C831F" onTabTap={onTabTap} />);
    const all = screen.getByRole('button', { name: 'All' });
    expect(all).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'Pet Care' })).not.toHaveAttribute('aria-current');

    fireEvent.click(all);
    expect(onTabTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Pet Care' }));
    // Positions count from 0, so Pet Care, the seventh built-in tab, is reported as 6.
    expect(onTabTap).toHaveBeenCalledExactlyOnceWith(BUILT_IN_QUICK_TABS[6], 6);
  });
});
