import { createStandIn } from './server';

const port = Number(process.env.STAND_IN_PORT ?? 3100);
const { server } = await createStandIn();
server.listen(port, '127.0.0.1', () => {
  console.log(`stand-in services on http://127.0.0.1:${port}`);
});
