/*
 * Drives the rendered pop-up menu through clicks and keys and checks paging, the reported index,
 * dismissal and strip width. Each case starts from openMenu, which renders the anchor, opens the
 * menu and hands back the callback spy with readers for the current page. The pop-up lives in a
 * portal on the body, so it is looked up through the whole screen and not inside the render
 * result.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WPopupMenu } from './widget_w_popup_menu';

const SEVEN = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7'];

/**
 * menu and labels are functions because turning a page changes the items and the width; calling
 * them again reads the DOM as it is then. Only items have the role menuitem, so the arrows stay
 * out of labels.
 */
function openMenu(items: readonly string[]) {
  const onSelected = vi.fn();
  render(
    <WPopupMenu items={items} onSelected={onSelected}>
      <span>行</span>
    </WPopupMenu>,
  );
  fireEvent.click(screen.getByText('行'));
  const menu = () => screen.getByTestId('popup-menu');
  const labels = () =>
    within(menu())
      .getAllByRole('menuitem')
      .map((b) => b.textContent);
  return { onSelected, menu, labels };
}

describe('WPopupMenu', () => {
  it('pages seven items five and two, and the grey arrow goes nowhere', () => {
    const { menu, labels } = openMenu(SEVEN);
    expect(labels()).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
    expect(menu().style.width).toBe('225px');
    expect(screen.queryByTestId('popup-menu-left')).toBeNull();
    const right = screen.getByTestId('popup-menu-right');
    expect(right.dataset.enabled).toBe('true');

    fireEvent.click(right);
    expect(labels()).toEqual(['a6', 'a7']);
    expect(menu().style.width).toBe('263px');
    expect(screen.getByTestId('popup-menu-right').dataset.enabled).toBe('false');

    // The grey arrow is still a clickable button, so this click reaches its handler, which has to
    // ignore it.
    fireEvent.click(screen.getByTestId('popup-menu-right'));
    expect(labels()).toEqual(['a6', 'a7']);
    fireEvent.click(screen.getByTestId('popup-menu-left'));
    expect(labels()).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
  });

  it('reports the index in all items and closes', () => {
    const { onSelected } = openMenu(SEVEN);
    fireEvent.click(screen.getByTestId('popup-menu-right'));
    fireEvent.click(screen.getByText('a7'));
    // a7 is the second item of page 1: 5 + 1 = 6, not its place on the page.
    expect(onSelected).toHaveBeenCalledWith(6);
    expect(screen.queryByTestId('popup-menu')).toBeNull();
  });

  it.each([
    ['the back key', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('popup-menu-barrier'))],
  ])('closes on %s and reports nothing', (_name, close) => {
    // The table holds functions, so the event is fired only after the menu has opened and its key
    // listener is in place.
    const { onSelected } = openMenu(['hang2', 'xing2']);
    close();
    expect(screen.queryByTestId('popup-menu')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('shows a short list on one page without arrows', () => {
    const { menu, labels } = openMenu(['hang2', 'xing2', 'heng2']);
    expect(labels()).toEqual(['hang2', 'xing2', 'heng2']);
    expect(menu().style.width).toBe('182px');
    expect(screen.queryByTestId('popup-menu-right')).toBeNull();
  });
});
