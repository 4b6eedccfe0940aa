import { ViewStateListModel } from './view_state_list_model';
import { ViewStateObjModel } from './view_state_obj_model';
import { ViewStateRefreshListModel } from './view_state_refresh_list_model';

// Most screen models only say which request fills them: these bases take that request as a
// function, which is also where tests put a fake repository.

export type PageLoader<T> = (pageNum: number) => Promise<T[]>;

export class PagedLoaderModel<T> extends ViewStateRefreshListModel<T> {
  constructor(private readonly loadPage: PageLoader<T>) {
    super();
  }

  loadData({ pageNum }: { pageNum: number }): Promise<T[]> {
    return this.loadPage(pageNum);
  }
}

export class ListLoaderModel<T> extends ViewStateListModel<T> {
  constructor(private readonly loadList: () => Promise<T[]>) {
    super();
  }

  loadData(): Promise<T[]> {
    return this.loadList();
  }
}

export class ObjLoaderModel<T> extends ViewStateObjModel<T> {
  constructor(private readonly loadObj: () => Promise<T>) {
    super();
  }

  loadData(): Promise<T> {
    return this.loadObj();
  }
}
