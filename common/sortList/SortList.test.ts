// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import Sortable from 'sortablejs'
import { moveItem } from './moveItem'
import SortList from './SortList.vue'

interface Row {
  id: number
  name: string
}

/** A page stand-in: it owns the rows and applies each reported move to them. */
function mountList(names: string[], { applyMoves = true } = {}) {
  // Ids start at 1 while indexes start at 0, so a tap or move reported by row id instead of index
  // would fail the expectations.
  const state = reactive({ rows: names.map((name, i) => ({ id: i + 1, name })), taps: [] as number[], moves: [] as number[][] })
  // The render function reads state.rows, so a move applied to the rows redraws the list, as it
  // would on a page.
  const Host = defineComponent(() => () =>
    h(
      SortList<Row>,
      {
        rows: state.rows,
        rowKey: (row: Row) => row.id,
        onMove: (from: number, to: number) => {
          state.moves.push([from, to])
          // With applyMoves off the move is still recorded, but the rows keep their order.
          if (applyMoves) moveItem(state.rows, from, to)
        },
        onTap: (index: number) => state.taps.push(index),
      },
      { default: ({ row }: { row: Row }) => row.name },
    ),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  const container = wrapper.find('.sort-list').element as HTMLElement
  // Sortable.get finds the instance bound to this very element, which gives the tests its real
  // options and handlers without simulating pointer events.
  return { wrapper, state, container, sortable: Sortable.get(container)! }
}

const shownNames = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('.sort-list__content')).map((el) => el.textContent)

/** What Sortable does on a drop: the row is already moved in the DOM when `onEnd` runs. */
function dropRow(sortable: Sortable, container: HTMLElement, from: number, to: number): void {
  // The rows are read before the move, so `from` is an index in the order drawn at the start of
  // the drag.
  const rows = Array.from(container.querySelectorAll<HTMLElement>('.sort-list__row'))
  const item = rows[from]
  sortable.options.onStart?.({ item, from: container, oldIndex: from } as unknown as Sortable.SortableEvent)
  // `to` counts places with the dragged row taken out. For A, B, C, D with from 0 and to 2, the
  // others are B, C, D; A goes before D, giving B, C, A, D. When `to` is the last place there is
  // no such neighbour, and the null makes insertBefore append.
  const others = rows.filter((row) => row !== item)
  container.insertBefore(item, others[to] ?? null)
  sortable.options.onEnd?.({ item, from: container, to: container, oldIndex: from, newIndex: to } as unknown as Sortable.SortableEvent)
}

describe('SortList', () => {
  it('should draw one row of 55 px per entry with its content and a drag handle at the right end', () => {
    const { container, wrapper } = mountList(['饮料', '零食'])
    const rows = container.querySelectorAll<HTMLElement>('.sort-list__row')
    expect(shownNames(container)).toEqual(['饮料', '零食'])
    expect(Array.from(rows).map((row) => row.style.height)).toEqual(['55px', '55px'])
    expect(rows[0].lastElementChild?.classList.contains('sort-list__handle')).toBe(true)
  })

  it('should let only the handle start a drag, at once', () => {
    const { sortable, wrapper } = mountList(['饮料'])
    expect(sortable.option('handle')).toBe('.sort-list__handle')
    expect(sortable.option('delay')).toBe(0)
  })

  it('should report a tap on a row content with its index', async () => {
    const { container, state, wrapper } = mountList(['饮料', '零食', '日用'])
    ;(container.querySelectorAll('.sort-list__content')[2] as HTMLElement).click()
    expect(state.taps).toEqual([2])
  })

  // Covers a move down, a move to the top and a move between neighbours. For 3 to 0, moveItem
  // takes 文具 out of the end and puts it in at 0, and the other three shift down by one.
  it.each([
    [0, 2, ['零食', '日用', '饮料', '文具']],
    [3, 0, ['文具', '饮料', '零食', '日用']],
    [3, 2, ['饮料', '零食', '文具', '日用']],
  ])('should hand a drop from %i to %i to the page and draw the order the page then holds', async (from, to, expected) => {
    const { container, state, sortable, wrapper } = mountList(['饮料', '零食', '日用', '文具'])
    dropRow(sortable, container, from, to)
    await nextTick()
    expect(state.rows.map((row) => row.name)).toEqual(expected)
    // Checked apart from the rows: the data can be right while the drawn order is wrong, if the
    // row moved by the drop and Vue's own redraw both take effect.
    expect(shownNames(container)).toEqual(expected)

    // A second drag starts from what Vue drew, not from a DOM left behind by the first.
    dropRow(sortable, container, 0, 1)
    await nextTick()
    expect(shownNames(container)).toEqual(state.rows.map((row) => row.name))
  })

  it('should keep drawing the page order when the page does not take a reported move', async () => {
    // dropRow really moves the element, and with the rows unchanged there is no new order for Vue
    // to draw. The old order shows again only if the moved element is put back.
    const { container, state, sortable, wrapper } = mountList(['饮料', '零食', '日用'], { applyMoves: false })
    dropRow(sortable, container, 0, 2)
    await nextTick()
    expect(state.moves).toEqual([[0, 2]])
    expect(shownNames(container)).toEqual(['饮料', '零食', '日用'])
  })

  it('should report nothing for a drop on the row own place', async () => {
    const { container, state, sortable, wrapper } = mountList(['饮料', '零食'])
    // Row 1 is the last of two, so it is appended where it already stood.
    dropRow(sortable, container, 1, 1)
    await nextTick()
    // moveItem ignores equal indexes too, but the move is recorded before it is called, so an
    // empty list proves that the component itself reported nothing.
    expect(state.moves).toEqual([])
    expect(state.rows.map((row) => row.name)).toEqual(['饮料', '零食'])
    expect(shownNames(container)).toEqual(['饮料', '零食'])
  })
})
