package main

// The one-request pull: a device asks, for each collection it synchronises, the records changed
// after its cursor, and gets every collection's first page in one answer. An idle device's run
// thus costs one request (the token read once) instead of one list per collection.
//
// Each collection is read exactly as its list API reads it: the collection's list rule, resolved
// for the signed-in account by PocketBase's own resolver, filters the query, and the records
// are enriched as the list handler enriches them. Pages have the list API's size for the
// collection. The cursor is strictly after (`updated`, then `id` among equal stamps), so a
// record the device already has never comes back.

import (
	"net/http"

	"github.com/pocketbase/dbx"
	"github.com/pocketbase/pocketbase/apis"
	"github.com/pocketbase/pocketbase/core"
	"github.com/pocketbase/pocketbase/tools/search"
)

const (
	changesPath = "/api/korvane/changes"
	// More than the app synchronises, few enough that one request stays cheap.
	maxChangesCollections = 32
	maxCursorText         = 64
)

type changesCursor struct {
	Updated string `json:"updated"`
	ID      string `json:"id"`
}

type changesAsk struct {
	Name  string         `json:"name"`
	After *changesCursor `json:"after"`
}

type changesPage struct {
	Name    string         `json:"name"`
	PerPage int            `json:"perPage"`
	Items   []*core.Record `json:"items"`
}

func registerChanges(app core.App) {
	// Only its page sizes: the same ones the list API answers with.
	pages := &limits{shapes: map[string]*shape{}}
	app.OnServe().BindFunc(func(e *core.ServeEvent) error {
		e.Router.POST(changesPath, func(e *core.RequestEvent) error {
			return changes(e, pages)
		})
		return e.Next()
	})
}

func changes(e *core.RequestEvent, pages *limits) error {
	if e.Auth == nil {
		return e.UnauthorizedError("Sign in to ask for changes.", nil)
	}
	if e.HasSuperuserAuth() {
		// Changes are an account's; a superuser reads collections through their own APIs.
		return e.ForbiddenError("Only accounts ask for their changes.", nil)
	}
	var body struct {
		Collections []changesAsk `json:"collections"`
	}
	if err := e.BindBody(&body); err != nil {
		return e.BadRequestError("Failed to read the request.", err)
	}
	if len(body.Collections) == 0 || len(body.Collections) > maxChangesCollections {
		return e.BadRequestError("Name the collections to ask for.", nil)
	}
	info, err := e.RequestInfo()
	if err != nil {
		return e.BadRequestError("Failed to read the request.", err)
	}
	answer := make([]changesPage, 0, len(body.Collections))
	for _, ask := range body.Collections {
		page, err := changesOf(e, info, pages, ask)
		if err != nil {
			return err
		}
		answer = append(answer, *page)
		// A full page means more of this collection: the device pages on through the list API,
		// and asks for the collections after it there too. One answer so stays a page or so.
		if len(page.Items) >= page.PerPage {
			break
		}
	}
	return e.JSON(http.StatusOK, map[string]any{"collections": answer})
}

func changesOf(e *core.RequestEvent, info *core.RequestInfo, pages *limits, ask changesAsk) (*changesPage, error) {
	collection, err := e.App.FindCachedCollectionByNameOrId(ask.Name)
	if err != nil || collection == nil || collection.Name != ask.Name {
		return nil, e.BadRequestError("Unknown collection "+ask.Name+".", nil)
	}
	if collection.ListRule == nil {
		return nil, e.ForbiddenError("Only superusers can perform this action.", nil)
	}
	resolver := core.NewRecordFieldResolver(e.App, collection, info, true)
	query := e.App.RecordQuery(collection)
	if *collection.ListRule != "" {
		expr, err := search.FilterData(*collection.ListRule).BuildExpr(resolver)
		if err != nil {
			return nil, err
		}
		query.AndWhere(expr)
	}
	if ask.After != nil {
		if len(ask.After.Updated) > maxCursorText || len(ask.After.ID) > maxCursorText {
			return nil, e.BadRequestError("The cursor of "+ask.Name+" is too long.", nil)
		}
		after, err := search.FilterData("updated > {:u} || (updated = {:u} && id > {:id})").
			BuildExpr(resolver, dbx.Params{"u": ask.After.Updated, "id": ask.After.ID})
		if err != nil {
			return nil, err
		}
		query.AndWhere(after)
	}
	perPage := pages.shapeOf(collection).pageSize
	records := []*core.Record{}
	_, err = search.NewProvider(resolver).
		Query(query).
		SkipTotal(true).
		PerPage(perPage).
		Sort([]search.SortField{{Name: "updated", Direction: search.SortAsc}, {Name: "id", Direction: search.SortAsc}}).
		Exec(&records)
	if err != nil {
		return nil, e.BadRequestError("Failed to list "+ask.Name+".", err)
	}
	if err := apis.EnrichRecords(e, records); err != nil {
		return nil, e.InternalServerError("Failed to enrich records.", err)
	}
	return &changesPage{Name: collection.Name, PerPage: perPage, Items: records}, nil
}
