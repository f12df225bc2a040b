import { cancelFrame, devicePixelRatio, onWindowResize, reducedMotion, requestFrame } from '@/host'
import type { Material, Mesh, Object3D, PerspectiveCamera, Scene, Texture, WebGLRenderer } from 'three'
import {
  paintFallbackFrame,
  paintPorcelainTexture,
  TEXTURE_HEIGHT,
  TEXTURE_WIDTH,
  VASE_PROFILE,
  type DrawingContext,
} from './porcelain'

export type SceneFacility = typeof import('./three-facility')

/** The facility once fetched: later visits build the scene at once. */
let facility: SceneFacility | undefined

const fetchFacility = (): Promise<SceneFacility> => import('./three-facility')

const TILT_LIMIT = 0.6
const TURN_PER_PIXEL = 0.01
const TILT_PER_PIXEL = 0.005
const TURN_PER_FRAME = 0.004
const SEGMENTS = 48

export interface ArtifactRenderOptions {
  /** The component's own stage element; null once it has left the page. */
  stage: () => HTMLElement | null
  /** Fetches the 3-D facility; tests hand in their own. */
  load?: () => Promise<unknown>
}

export type ViewState = 'waiting' | 'scene' | 'fallback' | 'idle' | 'torn down'

/** Paints the 1024 × 512 surface picture on a canvas of its own. */
export function drawPorcelainTexture(): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = TEXTURE_WIDTH
  canvas.height = TEXTURE_HEIGHT
  const ctx = canvas.getContext('2d')
  if (ctx) paintPorcelainTexture(ctx)
  return canvas
}

function isFacility(value: unknown): value is SceneFacility {
  const mod = value as Partial<SceneFacility> | null
  return typeof mod?.WebGLRenderer === 'function' && typeof mod.Scene === 'function' && typeof mod.LatheGeometry === 'function'
}

type Pointer = { clientX: number; clientY: number }
const pointerOf = (event: TouchEvent | MouseEvent): Pointer | undefined =>
  'touches' in event ? event.touches[0] : (event as MouseEvent)

/**
 * The 3-D view of the vase: three.js when it can be had, else the flat wire-frame on a 2-D canvas.
 * Both turn by themselves (unless reduced motion is asked, checked every frame) and follow drags.
 */
export function createArtifactRender(options: ArtifactRenderOptions) {
  const load = options.load ?? fetchFacility
  const view = {
    state: 'waiting' as ViewState,
    renderer: undefined as WebGLRenderer | undefined,
    scene: undefined as Scene | undefined,
    camera: undefined as PerspectiveCamera | undefined,
    vase: undefined as Mesh | undefined,
    frameId: undefined as number | undefined,
    dragging: false,
    lastX: 0,
    lastY: 0,
    rotX: 0.15,
    rotY: 0,
    fallbackCanvas: undefined as HTMLCanvasElement | undefined,
    fallbackCtx: undefined as DrawingContext | undefined,
    profile: undefined as typeof VASE_PROFILE | undefined,
  }
  let bound: { stage: HTMLElement; start: (e: TouchEvent | MouseEvent) => void; move: (e: TouchEvent | MouseEvent) => void; end: () => void } | undefined
  let stopResize: (() => void) | undefined

  function loadSceneLibrary(): void {
    if (facility) {
      initScene(facility)
      return
    }
    load().then(
      (mod) => {
        if (view.state !== 'waiting') return
        if (isFacility(mod)) facility = mod
        initScene(isFacility(mod) ? mod : undefined)
      },
      () => {
        if (view.state === 'waiting') initFallback()
      },
    )
  }

  function stageSize(stage: HTMLElement): { w: number; h: number } {
    return { w: stage.clientWidth, h: stage.clientHeight }
  }

  function initScene(three: SceneFacility | undefined): void {
    const stage = options.stage()
    if (!three || !stage) {
      initFallback()
      return
    }
    // A stage that is covered right now has no size; the size is applied again when it shows.
    const { w, h } = stageSize(stage)
    const width = w || 1
    const height = h || 1

    const scene = new three.Scene()
    scene.background = new three.Color('#122d2a')
    const camera = new three.PerspectiveCamera(40, width / height, 0.1, 100)
    camera.position.set(0, 1.2, 7.2)
    camera.lookAt(0, 0, 0)
    let renderer: WebGLRenderer
    try {
      renderer = new three.WebGLRenderer({ antialias: true })
    } catch {
      // No hardware or software 3-D on this device: the flat drawing serves instead.
      initFallback()
      return
    }
    renderer.setPixelRatio(Math.min(devicePixelRatio(), 2))
    renderer.setSize(width, height)
    renderer.domElement.classList.add('artifact-gl')
    stage.appendChild(renderer.domElement)

    scene.add(new three.AmbientLight('#ffffff', 0.65))
    const key = new three.DirectionalLight('#fff2dd', 0.9)
    key.position.set(3, 5, 4)
    scene.add(key)
    const fill = new three.DirectionalLight('#dfe8ff', 0.4)
    fill.position.set(-4, 2, -3)
    scene.add(fill)

    const outline = VASE_PROFILE.map(([r, y]) => new three.Vector2(r, y))
    const texture = new three.CanvasTexture(drawPorcelainTexture())
    texture.wrapS = three.RepeatWrapping
    texture.colorSpace = three.SRGBColorSpace
    const glaze = new three.MeshStandardMaterial({ map: texture, roughness: 0.25, metalness: 0.05, side: three.DoubleSide })
    const vase = new three.Mesh(new three.LatheGeometry(outline, SEGMENTS), glaze)
    scene.add(vase)

    const base = new three.Mesh(
      new three.CylinderGeometry(1.7, 1.9, 0.12, SEGMENTS),
      new three.MeshStandardMaterial({ color: '#2b3a4a', roughness: 0.6 }),
    )
    base.position.set(0, -2.12, 0)
    scene.add(base)

    Object.assign(view, { state: 'scene', scene, camera, renderer, vase })
    bindTouch(stage)
    stopResize = onWindowResize(onResize)
    animate()
  }

  function initFallback(): void {
    const stage = options.stage()
    const canvas = stage ? document.createElement('canvas') : null
    const ctx = canvas?.getContext('2d')
    if (!stage || !canvas || !ctx) {
      view.state = 'idle'
      return
    }
    const { w, h } = stageSize(stage)
    canvas.width = Math.round(w)
    canvas.height = Math.round(h)
    canvas.className = 'artifact-fallback'
    stage.appendChild(canvas)
    Object.assign(view, { state: 'fallback', fallbackCanvas: canvas, fallbackCtx: ctx, profile: VASE_PROFILE })
    bindTouch(stage)
    // The flat drawing follows resizes too, so a set-up made while covered gets its size on show.
    stopResize = onWindowResize(onResize)
    animate()
  }

  function bindTouch(stage: HTMLElement): void {
    const start = (event: TouchEvent | MouseEvent) => {
      const p = pointerOf(event)
      if (!p) return
      view.dragging = true
      view.lastX = p.clientX
      view.lastY = p.clientY
    }
    const move = (event: TouchEvent | MouseEvent) => {
      if (!view.dragging) return
      const p = pointerOf(event)
      if (!p) return
      const dx = p.clientX - view.lastX
      const dy = p.clientY - view.lastY
      view.lastX = p.clientX
      view.lastY = p.clientY
      view.rotY += TURN_PER_PIXEL * dx
      view.rotX = Math.min(TILT_LIMIT, Math.max(-TILT_LIMIT, view.rotX + TILT_PER_PIXEL * dy))
      if (event.cancelable) event.preventDefault()
    }
    const end = () => {
      view.dragging = false
    }
    stage.addEventListener('touchstart', start, { passive: true })
    stage.addEventListener('mousedown', start)
    stage.addEventListener('touchmove', move, { passive: false })
    stage.addEventListener('mousemove', move)
    stage.addEventListener('touchend', end)
    stage.addEventListener('mouseup', end)
    bound = { stage, start, move, end }
  }

  function unbindTouch(): void {
    if (bound) {
      const { stage, start, move, end } = bound
      stage.removeEventListener('touchstart', start)
      stage.removeEventListener('mousedown', start)
      stage.removeEventListener('touchmove', move)
      stage.removeEventListener('mousemove', move)
      stage.removeEventListener('touchend', end)
      stage.removeEventListener('mouseup', end)
      bound = undefined
    }
    stopResize?.()
    stopResize = undefined
  }

  /** Fits the drawing to the stage; a covered stage (zero size) is left alone until it shows. */
  function onResize(): void {
    const stage = options.stage()
    if (!stage) return
    const { w, h } = stageSize(stage)
    if (w === 0 || h === 0) return
    if (view.renderer && view.camera) {
      view.camera.aspect = w / h
      view.camera.updateProjectionMatrix()
      view.renderer.setSize(w, h)
    }
    const canvas = view.fallbackCanvas
    if (canvas && (canvas.width !== Math.round(w) || canvas.height !== Math.round(h))) {
      canvas.width = Math.round(w)
      canvas.height = Math.round(h)
    }
  }

  function animate(): void {
    view.frameId = requestFrame(animate)
    if (!view.dragging && !reducedMotion()) view.rotY += TURN_PER_FRAME
    // Euler order XYZ: the turn about the vase's own axis first, then the tilt across the screen.
    view.vase?.rotation.set(view.rotX, view.rotY, 0)
    if (view.renderer && view.scene && view.camera) view.renderer.render(view.scene, view.camera)
    const canvas = view.fallbackCanvas
    if (view.fallbackCtx && canvas && canvas.width > 0 && canvas.height > 0) {
      paintFallbackFrame(view.fallbackCtx, canvas.width, canvas.height, view.rotY, view.profile)
    }
  }

  /** Stops the loop, removes every listener and releases every GPU resource; safe to call twice. */
  function teardown(): void {
    if (view.frameId !== undefined) cancelFrame(view.frameId)
    view.frameId = undefined
    unbindTouch()
    view.scene?.traverse((object: Object3D) => {
      const mesh = object as Partial<Mesh>
      mesh.geometry?.dispose()
      const materials = ([] as Material[]).concat((mesh.material as Material | Material[] | undefined) ?? [])
      for (const material of materials) {
        ;(material as Material & { map?: Texture | null }).map?.dispose()
        material.dispose()
      }
    })
    if (view.renderer) {
      view.renderer.dispose()
      // Browsers keep only a few WebGL contexts: give this one back now rather than at collection.
      view.renderer.forceContextLoss()
      view.renderer.domElement.remove()
    }
    view.fallbackCanvas?.remove()
    Object.assign(view, {
      state: 'torn down',
      renderer: undefined,
      scene: undefined,
      camera: undefined,
      vase: undefined,
      fallbackCanvas: undefined,
      fallbackCtx: undefined,
      dragging: false,
    })
  }

  return { view, loadSceneLibrary, initScene, initFallback, bindTouch, unbindTouch, onResize, animate, teardown }
}

/** Forgets the fetched facility (tests start each case from a first visit). */
export function forgetSceneFacility(): void {
  facility = undefined
}
