// The React floor: the least a React 19 page loads and runs to draw a heading and a button. As
// the app's start-up does, React's renderer is evaluated in a task of its own before the render,
// so the longest task left is the renderer's own evaluation.
async function start() {
  const { createRoot } = await import('react-dom/client');
  await new Promise((done) => setTimeout(done, 0));
  createRoot(document.getElementById('root')!).render(
    <main>
      <h1>Floor</h1>
      <button type="button">Go</button>
    </main>,
  );
}

void start();
