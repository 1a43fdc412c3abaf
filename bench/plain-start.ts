// The inline script of the plain start-up page: it asks for the same list as On Going Services, with the
// stored session's fields, and draws its cards.
import { backendPrefix, endpoints } from '../src/backend/endpoints';
import { drawPlainCards } from './plain-cards';

const session: Record<string, string> = JSON.parse(localStorage.getItem('userDetails') ?? '{}');
const list = document.querySelector<HTMLElement>('main.orders');
void fetch(`${backendPrefix}${endpoints.ongoingList.path}`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  body: new URLSearchParams(session).toString(),
})
  .then((reply) => reply.text())
  .then((text) => {
    if (list) drawPlainCards(list, text);
  });
