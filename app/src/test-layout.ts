import { QLayout, QPageContainer } from 'quasar';
import { defineComponent, h, type Component } from 'vue';

/** A page only renders inside a layout, as it does in the app's frames. */
export function inLayout(page: Component): Component {
  return defineComponent({
    render: () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(page))),
  });
}
