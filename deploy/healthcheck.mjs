// The container's health check: exits 0 while the server on PORT answers /livez with 200,
// 1 otherwise. Node itself makes the request, as the slim image has no curl.
const port = process.env.PORT || '8080';
try {
  const answer = await fetch(`http://127.0.0.1:${port}/livez`, {
    signal: AbortSignal.timeout(2000),
  });
  process.exit(answer.ok ? 0 : 1);
} catch {
  process.exit(1);
}
