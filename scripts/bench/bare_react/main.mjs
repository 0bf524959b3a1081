// The floor the bench compares the app with: React and React DOM drawing one screen of 40 rows,
// each with a picture and two lines of text, and nothing else.
import { createElement as h, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const PICTURES = [
  'food_delivery_img.png',
  'dine_in_img.png',
  'dine_out_img.png',
  'cake_sweet_img.png',
  'fish_meat_img.png',
];

function Row({ index }) {
  return h(
    'li',
    { style: { display: 'flex', gap: 12, padding: 12, borderBottom: '1px solid #eee' } },
    h('img', {
      src: `/assets/images/${PICTURES[index % PICTURES.length]}`,
      alt: '',
      width: 64,
      height: 64,
      style: { objectFit: 'cover', borderRadius: 8 },
    }),
    h(
      'div',
      null,
      h('strong', null, `Restaurant ${index + 1}`),
      h('p', { style: { margin: '4px 0 0', color: '#666' } }, 'Grills, wraps and salads'),
    ),
  );
}

function Page() {
  return h(
    'ul',
    { 'data-testid': 'rows', style: { listStyle: 'none', margin: 0, padding: 0 } },
    Array.from({ length: 40 }, (_, index) => h(Row, { key: index, index })),
  );
}

createRoot(document.getElementById('root')).render(h(StrictMode, null, h(Page)));
