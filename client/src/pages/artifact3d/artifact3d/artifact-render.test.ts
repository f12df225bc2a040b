/*
 * Drives the vase viewer without WebGL, using a small imitation of the library and animation
 * frames that run only on demand. A test builds a stage of a known size, lets the load settle,
 * then runs frames or dispatches pointer events and reads the viewer's angles and the recorded
 * calls. Set-up draws one frame itself, so expected angles and render counts include it. The
 * fetched facility outlives a single viewer and is therefore forgotten before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createArtifactRender, forgetSceneFacility, type SceneFacility } from './artifact-render'

/** A stand-in for three.js that records what the viewer builds and what it releases. */
function fakeThree(options: { rendererThrows?: boolean } = {}) {
  // Released kinds are listed once per call, so a double release would show up as an extra entry.
  const disposed: string[] = []
  // Constructor arguments by kind, one entry per instance: made.lathe[0] holds the arguments of
  // the first lathe geometry.
  const made: Record<string, unknown[][]> = {}
  const note = (kind: string, args: unknown[]) => (made[kind] ??= []).push(args)
  class Object3D {
    /**
     * Setting changes the same object in place, so a reference taken earlier sees the new
     * coordinates.
     */
    position = { x: 0, y: 0, z: 0, set: (x: number, y: number, z: number) => Object.assign(this.position, { x, y, z }) }
    rotation = { x: 0, y: 0, z: 0, set: (x: number, y: number, z: number) => Object.assign(this.rotation, { x, y, z }) }
    children: Object3D[] = []
    add(child: Object3D) {
      this.children.push(child)
    }
    /**
     * Visits the object itself and then its descendants, depth first, so a walk from the scene
     * reaches nested meshes too.
     */
    traverse(fn: (o: Object3D) => void) {
      fn(this)
      for (const c of this.children) c.traverse(fn)
    }
  }
  // Makes a class per kind whose instances note their arguments when built and their kind when
  // released. Textures and materials extend such classes and pass their arguments up, which is how
  // they get into the same two records.
  const disposable = (kind: string) =>
    class {
      args: unknown[]
      constructor(...args: unknown[]) {
        this.args = args
        note(kind, args)
      }
      dispose() {
        disposed.push(kind)
      }
    }
  class Texture extends disposable('texture') {
    wrapS = 0
    colorSpace = ''
  }
  class Material extends disposable('material') {
    map: Texture | undefined
    constructor(params: { map?: Texture }) {
      super(params)
      this.map = params.map
    }
  }
  // Geometry and material hang on the mesh, so whoever walks the scene can find what has to be
  // released.
  class Mesh extends Object3D {
    constructor(
      public geometry: { dispose(): void },
      public material: Material,
    ) {
      super()
    }
  }
  // One shared object per fake, with a real canvas element so that it can be attached to the
  // stage.
  const renderer = {
    args: [] as unknown[],
    domElement: document.createElement('canvas'),
    pixelRatio: 0,
    size: [0, 0],
    renders: 0,
    setPixelRatio(r: number) {
      this.pixelRatio = r
    },
    setSize(w: number, h: number) {
      this.size = [w, h]
    },
    render() {
      this.renders += 1
    },
    dispose: () => disposed.push('renderer'),
    forceContextLoss: () => disposed.push('context'),
  }
  // Keeps the constructor arguments and the instance, so a test can read the aspect later, and
  // counts projection updates to show whether a resize took effect.
  const camera = { args: [] as unknown[], instance: undefined as { aspect: number } | undefined, lookingAt: [] as number[], projections: 0 }
  const three = {
    Scene: class extends Object3D {
      background: unknown
    },
    Color: class {
      constructor(public value: string) {}
    },
    PerspectiveCamera: class extends Object3D {
      aspect: number
      constructor(...args: number[]) {
        super()
        camera.args = args
        this.aspect = args[1]
        camera.instance = this
      }
      lookAt(...at: number[]) {
        camera.lookingAt = at
      }
      updateProjectionMatrix() {
        camera.projections += 1
      }
    },
    WebGLRenderer: class {
      constructor(args: unknown) {
        if (options.rendererThrows) throw new Error('Error creating WebGL context.')
        renderer.args = [args]
        // A constructor that returns an object makes `new` yield that object, so the viewer works
        // on the very renderer the test inspects.
        return renderer
      }
    },
    AmbientLight: class extends Object3D {
      constructor(...args: unknown[]) {
        super()
        note('ambient', args)
      }
    },
    DirectionalLight: class extends Object3D {
      constructor(...args: unknown[]) {
        super()
        note('directional', args)
      }
    },
    LatheGeometry: disposable('lathe'),
    CylinderGeometry: disposable('cylinder'),
    CanvasTexture: Texture,
    MeshStandardMaterial: Material,
    Mesh,
    Vector2: class {
      constructor(
        public x: number,
        public y: number,
      ) {}
    },
    RepeatWrapping: 1000,
    SRGBColorSpace: 'srgb',
    DoubleSide: 2,
  }
  // The cast is needed because only the members listed above exist; a viewer that used another one
  // would fail here at run time, not in the type check.
  return { three: three as unknown as SceneFacility, made, disposed, renderer, camera }
}

/**
 * Requested frames that have not run or been cancelled, by id. An empty map means that no loop is
 * going on.
 */
let frames: Map<number, FrameRequestCallback>
let nextFrame: number
let reduce: boolean

function runFrames(count: number): void {
  for (let i = 0; i < count; i += 1) {
    // The pending callbacks are copied and cleared first, so one that requests its next frame
    // lands in the following round. Looping over the live map would also visit entries added
    // meanwhile and might never end.
    const pending = [...frames.entries()]
    frames.clear()
    // The timestamp is 0 every time, so any turning the tests see depends on the number of frames
    // and not on elapsed time.
    for (const [, fn] of pending) fn(0)
  }
}

function makeStage(width = 360, height = 330): HTMLElement {
  const stage = document.createElement('div')
  // Fixed getters give the element a size independent of layout. They must be configurable, or
  // redefining them for a resize would throw.
  Object.defineProperty(stage, 'clientWidth', { configurable: true, get: () => width })
  Object.defineProperty(stage, 'clientHeight', { configurable: true, get: () => height })
  document.body.append(stage)
  return stage
}

function resizeStage(stage: HTMLElement, width: number, height: number): void {
  Object.defineProperty(stage, 'clientWidth', { configurable: true, get: () => width })
  Object.defineProperty(stage, 'clientHeight', { configurable: true, get: () => height })
}

/**
 * Holds just the drawing calls listed; calling any other context method would throw.
 */
const fakeContext = () => ({ fillRect: vi.fn(), beginPath: vi.fn(), moveTo: vi.fn(), lineTo: vi.fn(), arc: vi.fn(), ellipse: vi.fn(), quadraticCurveTo: vi.fn(), fill: vi.fn(), stroke: vi.fn(), strokeRect: vi.fn() })

beforeEach(() => {
  // Without this, a facility kept from an earlier test would be used at once and the test's own
  // load would never be called.
  forgetSceneFacility()
  frames = new Map()
  nextFrame = 1
  reduce = false
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => {
    frames.set(nextFrame, fn)
    return nextFrame++
  })
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id))
  // The flag is read when the query is made, and the result keeps that value. A viewer that asked
  // once and held on to the answer would miss a later change.
  vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({ matches: reduce && query.includes('reduce') }) as MediaQueryList)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => fakeContext() as unknown as CanvasRenderingContext2D)
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function sceneView(stage: HTMLElement | null = makeStage(), fake = fakeThree()) {
  const render = createArtifactRender({ stage: () => stage, load: async () => fake.three })
  render.loadSceneLibrary()
  // Two microtask turns let the resolved load reach the code waiting for it. Frames still do not
  // run until a test asks.
  await Promise.resolve()
  await Promise.resolve()
  return { render, fake, stage }
}

const mouse = (type: string, x: number, y: number) => new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true })

describe('the 3-D scene', () => {
  it('builds camera, renderer, lights, the lathed vase and the base with their values', async () => {
    // A ratio of 3 against an expected 2 shows the cap. The 360 by 300 stage gives the camera an
    // aspect of 360 / 300 = 1.2.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3)
    const { render, fake, stage } = await sceneView(makeStage(360, 300))
    expect(render.view.state).toBe('scene')
    expect(fake.camera.args).toEqual([40, 1.2, 0.1, 100])
    expect(fake.camera.lookingAt).toEqual([0, 0, 0])
    expect(fake.renderer.args).toEqual([{ antialias: true }])
    expect(fake.renderer.pixelRatio).toBe(2)
    expect(fake.renderer.size).toEqual([360, 300])
    expect(stage!.contains(fake.renderer.domElement)).toBe(true)
    expect(fake.made.ambient).toEqual([['#ffffff', 0.65]])
    expect(fake.made.directional).toEqual([
      ['#fff2dd', 0.9],
      ['#dfe8ff', 0.4],
    ])
    const [[points, segments]] = fake.made.lathe as [[Array<{ x: number; y: number }>, number]]
    expect(points).toHaveLength(13)
    expect([points[0], points[12]]).toEqual([expect.objectContaining({ x: 0, y: -2 }), expect.objectContaining({ x: 0.5, y: 2.2 })])
    expect(segments).toBe(48)
    expect(fake.made.cylinder).toEqual([[1.7, 1.9, 0.12, 48]])
    // Taken in order of construction: the vase's glaze comes first, then the material of the base.
    const [[glaze], [stand]] = fake.made.material as [[Record<string, unknown>], [Record<string, unknown>]]
    expect(glaze).toMatchObject({ roughness: 0.25, metalness: 0.05 })
    expect((glaze.map as { wrapS: number }).wrapS).toBe(1000)
    expect((fake.made.texture[0][0] as HTMLCanvasElement).width).toBe(1024)
    expect(stand).toEqual({ color: '#2b3a4a', roughness: 0.6 })
    // Relies on the base being the last object added to the scene.
    const base = render.view.scene!.children.at(-1)!
    expect(base.position).toMatchObject({ x: 0, y: -2.12, z: 0 })
    expect((render.view.scene!.background as unknown as { value: string }).value).toBe('#122d2a')
  })

  it('turns 0.004 a frame unless dragging or reduced motion, asking the preference every frame', async () => {
    const { render, fake } = await sceneView()
    runFrames(10)
    // Eleven frames, one at set-up and ten here, at 0.004 each make 0.044.
    expect(render.view.rotY).toBeCloseTo(0.044, 6)
    expect(render.view.vase!.rotation).toMatchObject({ x: 0.15, y: render.view.rotY, z: 0 })
    expect(fake.renderer.renders).toBe(11)
    reduce = true
    runFrames(5)
    expect(render.view.rotY).toBeCloseTo(0.044, 6)
    reduce = false
    // Set directly, without pointer events, so the pause is tested apart from any angle change a
    // drag would make. The last frame then adds 0.004 to the untouched 0.044.
    render.view.dragging = true
    runFrames(5)
    expect(render.view.rotY).toBeCloseTo(0.044, 6)
    render.view.dragging = false
    runFrames(1)
    expect(render.view.rotY).toBeCloseTo(0.048, 6)
  })

  it('follows drags: 100 px right is one radian, the tilt is clamped after every move, and a drag never scrolls', async () => {
    // Keeps the set-up frame from adding 0.004, so the angles below come from the drags alone.
    reduce = true
    const { render, stage } = await sceneView()
    stage!.dispatchEvent(mouse('mousedown', 10, 10))
    stage!.dispatchEvent(mouse('mousemove', 110, 10))
    expect(render.view.rotY).toBeCloseTo(1, 9)
    // The tilt starts at 0.15 and gains 0.005 a pixel: 200 px down would give 1.15, held at 0.6.
    // The next 10 px up lead to 0.55, which shows that the clamped value is stored, not the
    // excess.
    stage!.dispatchEvent(mouse('mousemove', 110, 210))
    expect(render.view.rotX).toBe(0.6)
    stage!.dispatchEvent(mouse('mousemove', 110, 200))
    expect(render.view.rotX).toBeCloseTo(0.55, 9)
    stage!.dispatchEvent(mouse('mousemove', 110, -200))
    expect(render.view.rotX).toBe(-0.6)
    // Released outside the stage: the drag goes on until a button is released over the stage.
    window.dispatchEvent(mouse('mouseup', 0, 0))
    // The pointer was last at x 110, so moving to 160 adds 0.5.
    stage!.dispatchEvent(mouse('mousemove', 160, -200))
    expect(render.view.rotY).toBeCloseTo(1.5, 9)
    stage!.dispatchEvent(mouse('mouseup', 160, -200))
    stage!.dispatchEvent(mouse('mousemove', 260, -200))
    expect(render.view.rotY).toBeCloseTo(1.5, 9)

    const touch = (type: string, points: Array<[number, number]>) => {
      const event = new Event(type, { cancelable: true }) as TouchEvent
      // The touch list is defined on a plain event, because the event's constructor options do not
      // carry it.
      Object.defineProperty(event, 'touches', { value: points.map(([clientX, clientY]) => ({ clientX, clientY })) })
      stage!.dispatchEvent(event)
      return event
    }
    // Only the first finger counts: it moves 50 px and takes the angle from 1.5 to 2, while the
    // second finger's position is ignored.
    touch('touchstart', [[0, 0], [300, 300]])
    const move = touch('touchmove', [[50, 0], [0, 0]])
    expect(render.view.rotY).toBeCloseTo(2, 9)
    expect(move.defaultPrevented).toBe(true)
    // On release the list of touches is empty, so ending a drag must not depend on a coordinate.
    touch('touchend', [])
    expect(render.view.dragging).toBe(false)
  })

  it('skips a resize while the stage has no size and applies the new size later', async () => {
    const { render, fake, stage } = await sceneView(makeStage(360, 300))
    // A zero height would make the aspect meaningless, so the old size has to stay and the
    // projection must not be updated.
    resizeStage(stage!, 0, 0)
    window.dispatchEvent(new Event('resize'))
    expect(fake.renderer.size).toEqual([360, 300])
    expect(fake.camera.projections).toBe(0)
    resizeStage(stage!, 400, 200)
    render.onResize()
    expect(fake.renderer.size).toEqual([400, 200])
    expect(fake.camera.instance!.aspect).toBe(2)
    expect(fake.camera.projections).toBe(1)
  })

  it('tears down: no frame, no listener, every geometry, texture, material and the context released', async () => {
    const { render, fake, stage } = await sceneView()
    runFrames(1)
    render.teardown()
    expect(frames.size).toBe(0)
    // Sorted because the order of release is not part of the check. Material appears twice, for
    // the glaze and for the base.
    expect(fake.disposed.sort()).toEqual(['context', 'cylinder', 'lathe', 'material', 'material', 'renderer', 'texture'])
    expect(stage!.querySelector('canvas')).toBeNull()
    stage!.dispatchEvent(mouse('mousedown', 0, 0))
    stage!.dispatchEvent(mouse('mousemove', 100, 0))
    // Two frames at 0.004 make 0.008; a drag listener left behind would have added a whole radian.
    expect(render.view.rotY).toBeCloseTo(0.008, 9)
    window.dispatchEvent(new Event('resize'))
    expect(fake.camera.projections).toBe(0)
  })

  it('a second visit builds at once from the fetched facility', async () => {
    await sceneView()
    const load = vi.fn(async () => fakeThree().three)
    const again = createArtifactRender({ stage: () => makeStage(), load })
    again.loadSceneLibrary()
    // Checked without awaiting anything, so the scene must be built within the call itself.
    expect(again.view.state).toBe('scene')
    expect(load).not.toHaveBeenCalled()
  })
})

describe('the flat fallback', () => {
  // The three failures strike at different stages: while loading, when the loaded value lacks what
  // is needed, and when the renderer is constructed. All must end in the same state with a single
  // canvas.
  it.each([
    ['the library fails to load', async () => Promise.reject(new Error('aborted'))],
    ['the library loads without the facility', async () => ({})],
    ['the renderer cannot be created', async () => fakeThree({ rendererThrows: true }).three],
  ])('stands in when %s, turning by itself and following drags', async (_name, load) => {
    const stage = makeStage(300, 260)
    const render = createArtifactRender({ stage: () => stage, load })
    render.loadSceneLibrary()
    // A timer turn comes after all queued promise steps, so it does not matter how many steps each
    // case takes.
    await new Promise((r) => setTimeout(r, 0))
    expect(render.view.state).toBe('fallback')
    const canvases = stage.querySelectorAll('canvas')
    expect(canvases).toHaveLength(1)
    expect([canvases[0].width, canvases[0].height]).toEqual([300, 260])
    expect(render.view.profile).toHaveLength(13)
    runFrames(3)
    // One frame at set-up, then three.
    expect(render.view.rotY).toBeCloseTo(0.016, 9)
    const ctx = render.view.fallbackCtx as unknown as ReturnType<typeof fakeContext>
    expect(ctx.fillRect).toHaveBeenLastCalledWith(0, 0, 300, 260)
    stage.dispatchEvent(mouse('mousedown', 0, 0))
    stage.dispatchEvent(mouse('mousemove', 100, 40))
    // The drag adds to the angles already reached: 0.016 + 1 = 1.016 sideways, and 0.15 + 40 ×
    // 0.005 = 0.35 for the tilt.
    expect(render.view.rotY).toBeCloseTo(1.016, 9)
    expect(render.view.rotX).toBeCloseTo(0.35, 9)
    render.teardown()
    expect(stage.querySelector('canvas')).toBeNull()
    expect(frames.size).toBe(0)
  })

  it('draws nothing and subscribes nothing without a stage, and a load that completes after teardown changes nothing', async () => {
    // Watched before the viewer is created, so a subscription made at any point of set-up would be
    // seen.
    const add = vi.spyOn(window, 'addEventListener')
    const { render } = await sceneView(null)
    expect(render.view.state).toBe('idle')
    expect(frames.size).toBe(0)
    expect(add).not.toHaveBeenCalledWith('resize', expect.anything())

    // The promise's executor runs as soon as load is called and puts its resolve here, which lets
    // the test complete the load after teardown.
    let finish: (value: unknown) => void = () => {}
    const stage = makeStage()
    const late = createArtifactRender({ stage: () => stage, load: () => new Promise((resolve) => (finish = resolve)) })
    late.loadSceneLibrary()
    late.teardown()
    finish(fakeThree().three)
    await new Promise((r) => setTimeout(r, 0))
    // The late result must leave the final state alone: no canvas on the stage and no frame
    // requested.
    expect(late.view.state).toBe('torn down')
    expect(stage.children).toHaveLength(0)
    expect(frames.size).toBe(0)
  })
})
