/*
 * Shows one project, handed over in the query, as a fact card above a map. onLoad first tries the
 * position in the row itself, then looks the project up in the company list for a better one. view
 * draws a marker only when a position was found.
 */
import { queryRecord } from '../../../app/query';
import { Screen, type Query } from '../../../app/Screen';
import { sameId } from '../../../common/YSocket';
import { callout, MARK_ICON, markerRecord, type LatLng } from '../../../components/maps';
import { companyProjects, projectAt, projectLines, type ProjectMarke } from '../../../components/projectMaps';
import { column, text } from '../../../view/build';
import type { ViewNode } from '../../../view/nodes';

/**
 * Only a map centre for when no position is known; no marker is put there.
 */
const NOWHERE: LatLng = { latitude: 30.2418, longitude: 120.1876 };

/**
 * One project of the list on the map. The list row carries no position, so the project is
 * looked up by its id in the company's project list.
 */
export default class GpsProject extends Screen {
  item: ProjectMarke = {};
  at: LatLng | undefined;
  /**
   * Separates "still looking" from "looked and found nothing", so the no-position text can't
   * appear before the lookup has finished.
   */
  located = false;

  onLoad(query: Query) {
    this.item = queryRecord<ProjectMarke>(query.item) ?? {};
    // projectId wins over id when the row has both, since the list is matched on projectId.
    const id = this.item.projectId ?? this.item.id;
    this.at = projectAt(this.item);
    return companyProjects(this.ctx).then((projects) => {
      const match = projects.find((p) => sameId(p.projectId, id));
      // A match without a position keeps the one taken from the row, if there was any.
      if (match) this.at = projectAt(match) ?? this.at;
      this.located = true;
    });
  }

  view(): ViewNode[] {
    const at = this.at ?? NOWHERE;
    const name = String(this.item.projectName ?? '');
    return [
      column([...projectLines(this.item), ...(this.located && !this.at ? [text('暂无项目位置', { key: 'nowhere', tone: 'muted' })] : [])], { style: 'card', key: 'project' }),
      {
        kind: 'map', key: 'map', ...at, scale: 15, size: 'fill', settings: { compass: true, scaleBar: true },
        markers: this.at ? [markerRecord({ id: 0, ...at, title: name, iconPath: MARK_ICON, width: 30, height: 30, callout: callout(name), info: this.item })] : [],
      },
    ];
  }
}
