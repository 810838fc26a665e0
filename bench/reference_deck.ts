/**
 * A page that looks like the app's deck and does as little as a page can:
 * thirteen cards of the app's size, shape, gradient and shadow on a
 * horizontal scroller, and a row of thirteen dots above them. It has no
 * framework and no state. A drag scrolls it with no script at all; the
 * browser snaps it to a card. A tap on a dot moves it there the way the app
 * moves its deck, over 600 ms along the app's curve, with one script that
 * writes the scroll position at each frame and does nothing else.
 *
 * Measured like the app, it shows how much of a frame the browser and the
 * machine take by themselves: the floor under the app's figures.
 */
export const referenceDeckPage = `<!doctype html>
<html lang="en">
<head>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; overscroll-behavior: none; background: #f4f8ec; }
  body { display: flex; flex-direction: column; }
  nav { display: flex; justify-content: center; gap: 6px; margin: 20px; }
  nav button { width: 20px; height: 20px; padding: 0; border: 0; border-radius: 50%; background: #90a4ae; }
  #deck {
    flex: 1; display: flex; overflow-x: auto; overscroll-behavior: none; scrollbar-width: none;
    scroll-snap-type: x mandatory; padding-inline: 8vw; margin-bottom: 12dvh;
  }
  .page { flex: none; width: 84vw; display: flex; scroll-snap-align: center; }
  .card {
    margin: auto; width: 90%; height: 90%; border-radius: 20px; box-shadow: 0 3px 10px #0000008a;
    background: linear-gradient(to bottom, #fbfff5, #eef4e4); display: flex; align-items: center;
    justify-content: center; padding: 16px; box-sizing: border-box;
    font: 26px serif; text-align: center; color: #33421f;
  }
</style>
</head>
<body>
<nav aria-label="Cards"></nav>
<div id="deck" role="region" aria-label="Cards"></div>
<script>
  const deck = document.getElementById("deck");
  const row = document.querySelector("nav");
  for (let card = 0; card < 13; card++) {
    const page = document.createElement("div");
    page.className = "page";
    page.innerHTML = '<div class="card">Card ' + card + ': she sells sea shells by the sea shore</div>';
    deck.append(page);
    const dot = document.createElement("button");
    dot.setAttribute("aria-label", "Card " + card);
    dot.addEventListener("click", () => moveTo(card));
    row.append(dot);
  }
  // Fast out, slow in: the cubic Bezier (0.4, 0), (0.2, 1), solved for x by bisection.
  const bezier = (a, b, t) => 3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  const ease = (x) => {
    let low = 0, high = 1;
    for (let i = 0; i < 24; i++) {
      const mid = (low + high) / 2;
      if (bezier(0.4, 0.2, mid) < x) low = mid; else high = mid;
    }
    return bezier(0, 1, (low + high) / 2);
  };
  let moving = 0;
  function moveTo(card) {
    const width = deck.firstElementChild.getBoundingClientRect().width;
    const from = deck.scrollLeft, to = card * width, started = performance.now(), move = ++moving;
    deck.style.scrollSnapType = "none";
    const step = (now) => {
      if (move !== moving) return;
      const t = Math.min(1, (now - started) / 600);
      deck.scrollLeft = from + (to - from) * ease(t);
      if (t < 1) requestAnimationFrame(step); else deck.style.scrollSnapType = "";
    };
    requestAnimationFrame(step);
  }
</script>
</body>
</html>`;
