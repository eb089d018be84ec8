import { Screen } from '../../../app/Screen';
import { callout, MARK_ICON, markerRecord, type LatLng } from '../../../components/maps';
import { companyProjects, projectAt, projectLines, type ProjectMarke } from '../../../components/projectMaps';
import { column } from '../../../view/build';
import type { MapMarker, ViewNode } from '../../../view/nodes';

/** Three sample sites shown with the company's projects. */
const SAMPLES: ProjectMarke[] = [
  { projectName: '江南大道综合管廊', projectLeader: '王建国', projectStatus: 1, planStartTime: '2024-01-01', planEndTime: '2025-12-31', rate: '60', lat: 30.2182, lng: 120.2223 },
  { projectName: '东站枢纽配套道路', projectLeader: '李明', projectStatus: 1, planStartTime: '2024-03-15', planEndTime: '2026-06-30', rate: '35', lat: 30.2762, lng: 120.2461 },
  { projectName: '西溪湿地游客中心', projectLeader: '周敏', projectStatus: 2, planStartTime: '2023-02-01', planEndTime: '2024-10-31', rate: '100', lat: 30.2496, lng: 120.1386 },
];
/**
 * Map centre until a project with a position has loaded; it stays the centre if none has one.
 */
const START: LatLng = { latitude: 30.2418, longitude: 120.1876 };

/** The company's projects on one map; a marker tap shows that project in the popup. */
export default class Gps extends Screen {
  projects: ProjectMarke[] = [];
  projectMarke: ProjectMarke | undefined;
  popupOpen = false;
  centre: LatLng = START;
  /**
   * Must stay below projects: this initialiser calls buildMarkers, which reads that array and
   * would throw if it were still undefined.
   */
  markers: MapMarker[] = this.buildMarkers();

  onLoad() {
    return companyProjects(this.ctx).then((projects) => {
      this.projects = projects;
      this.markers = this.buildMarkers();
      // Centres on the first project in list order that has a position, skipping those without
      // one.
      const first = projects.map(projectAt).find((at) => at !== undefined);
      if (first) this.centre = first;
    });
  }

  private buildMarkers(): MapMarker[] {
    // Samples take their array index as id, so they hold 0 to 2.
    const samples = SAMPLES.map((p, id) =>
      markerRecord({ id, latitude: Number(p.lat), longitude: Number(p.lng), title: String(p.projectName), iconPath: MARK_ICON, width: 30, height: 30, callout: callout(String(p.projectName)), info: p }),
    );
    // Projects without a position are dropped before ids are given, so numbering has no gaps and
    // continues after the samples. If the first of two projects has no position, the second
    // becomes marker 3.
    const placed = this.projects.flatMap((p) => {
      const at = projectAt(p);
      return at ? [{ p, at }] : [];
    });
    return [
      ...samples,
      ...placed.map(({ p, at }, i) =>
        markerRecord({ id: SAMPLES.length + i, ...at, title: String(p.projectName ?? ''), iconPath: MARK_ICON, zIndex: '2', width: 30, height: 30, callout: callout(String(p.projectName ?? '')), info: p }),
      ),
    ];
  }

  tapMarker(id: number) {
    // Ids are the only link from a tap back to a project, so they must be unique across samples
    // and projects. An unknown id leaves the popup as it was.
    const marker = this.markers.find((m) => m.id === id);
    if (!marker) return;
    // The cast holds because both branches of buildMarkers store a ProjectMarke in info.
    this.projectMarke = marker.info as ProjectMarke;
    this.popupOpen = true;
  }

  /** Back closes the popup first, as the platform dismisses its popups. */
  onBackPress(): boolean {
    const open = this.popupOpen;
    this.popupOpen = false;
    return open;
  }

  view(): ViewNode[] {
    // every project on the map: the view opens showing them all
    const points = this.markers.map(({ latitude, longitude }) => ({ latitude, longitude }));
    return [
      { kind: 'popup', key: 'popup', open: this.popupOpen, onClose: () => (this.popupOpen = false), children: this.projectMarke ? [column(projectLines(this.projectMarke), { style: 'card', key: 'project' })] : [] },
      {
        kind: 'map', key: 'map1', latitude: this.centre.latitude, longitude: this.centre.longitude, scale: 11, markers: this.markers, includePoints: points,
        size: 2, settings: { compass: true, scaleBar: true }, onMarkerTap: (id) => this.tapMarker(id),
      },
    ];
  }
}
