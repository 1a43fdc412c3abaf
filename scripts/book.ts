// Plays a customer: books a new service request for a provider on the running development backend, which
// pushes a notice to his devices. Usage: npm run book [-- e-mail]; PORT sets the server's port (8080).
import { demo } from '../server/seed';

const email = process.argv[2] ?? demo.email;
const port = process.env.PORT ?? '8080';

try {
  const reply = await fetch(`http://127.0.0.1:${port}/dev/book`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const answer = (await reply.json()) as {
    uniqueId?: string;
    service?: string;
    notified?: number;
    error?: string;
  };
  if (!reply.ok) throw new Error(answer.error ?? `HTTP status ${reply.status}`);
  console.log(
    `Booked ${answer.uniqueId} (${answer.service}) for ${email}; notice sent to ${answer.notified} open app(s).`,
  );
} catch (error) {
  console.error(`Booking failed: ${error instanceof Error ? error.message : String(error)}`);
  console.error(`Is the development backend running on port ${port}? Start it with: bash scripts/start.sh`);
  process.exitCode = 1;
}
